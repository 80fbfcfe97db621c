/**
 * What the signed-in part brings along in the browser, for the Login chunk that leaves it out:
 * react-native-web's animated lists (metro.config.js, src/root/web/AnimatedFlatList.tsx), the
 * `color` package React Navigation's tab bars and headers compute with (src/root/web/colorLater.ts)
 * and the HTTP client (src/api/generalClientLater.web.ts).
 *
 * It first installs the `expo` global of Expo's web modules (expo-modules-core's polyfill), which
 * the signed-in screens' Expo libraries (the video and audio players) build their classes on: Login
 * uses no Expo module, so nothing has installed it before this part runs.
 *
 * It also turns react-native-screens on in the browser: the bottom tabs then take the tabs not in
 * front out of the page's layout (`display: none`) instead of keeping every tab once shown laid
 * out under the one in front, so a tab change or a step back lays out one tab, not all of them.
 */
import 'expo-modules-core';
import { enableScreens } from 'react-native-screens';
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
import color from 'color/index.js';

import { provideGeneralClient } from '../../api/generalClientLater.web';
import { generalClient } from '../../api/http';
import { animatedFlatList } from '../web/AnimatedFlatList';
import { animatedSectionList } from '../web/AnimatedSectionList';
import { provideColor } from '../web/colorLater';

animatedFlatList.provide(AnimatedFlatList);
animatedSectionList.provide(AnimatedSectionList);
provideColor(color);
provideGeneralClient(generalClient);
enableScreens(true);
