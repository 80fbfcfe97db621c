/**
 * What the signed-in part brings along in the browser, for the Login chunk that leaves it out:
 * react-native-web's animated lists (metro.config.js, src/root/web/AnimatedFlatList.tsx) and the
 * HTTP client (src/api/generalClientLater.web.ts).
 */
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { provideGeneralClient } from '../../api/generalClientLater.web';
import { generalClient } from '../../api/http';
import { animatedFlatList } from '../web/AnimatedFlatList';
import { animatedSectionList } from '../web/AnimatedSectionList';

animatedFlatList.provide(AnimatedFlatList);
animatedSectionList.provide(AnimatedSectionList);
provideGeneralClient(generalClient);
