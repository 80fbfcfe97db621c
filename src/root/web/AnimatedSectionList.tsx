/** `Animated.SectionList` in the browser, provided by the signed-in chunk (see AnimatedFlatList.tsx). */
import { providedLater } from './providedLater';

export const animatedSectionList = providedLater();

export default animatedSectionList.Component;
