/**
 * `Animated.FlatList` in the browser (metro.config.js hands this module to react-native-web's
 * Animated). Animated itself is on the Login screen (toasts, navigation), but Login draws no
 * list: the list machinery (VirtualizedList and its helpers) comes with the signed-in chunk,
 * which provides the real component (navigation/signedInWeb.web.ts).
 */
import { providedLater } from './providedLater';

export const animatedFlatList = providedLater();

export default animatedFlatList.Component;
