/**
 * Set-up that only the phone needs, imported first by the entry: the gesture layer (it must
 * load before any navigator) and the quieted reanimated render warning. The web build uses
 * `nativeSetup.web.ts` instead, so neither gesture-handler nor reanimated ships to the browser.
 */
import 'react-native-gesture-handler';
import { LogBox } from 'react-native';

LogBox.ignoreLogs(['[Reanimated] Reading from `value` during component render']);
