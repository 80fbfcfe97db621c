/** react-native-web's animated lists (plain JS, no types of their own). */
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType } from 'react';

  const AnimatedFlatList: ComponentType<object>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { ComponentType } from 'react';

  const AnimatedSectionList: ComponentType<object>;
  export default AnimatedSectionList;
}
/** The `color` package itself (the web build substitutes the bare name, src/root/web/colorLater.ts). */
declare module 'color/index.js' {
  const color: (value?: unknown, model?: unknown) => unknown;
  export default color;
}
/** React's scheduler (react-dom's own copy; no types of its own). */
declare module 'scheduler' {
  export function unstable_forceFrameRate(fps: number): void;
}
/** react-native-web's UIManager (substituted in the web build by src/root/web/batchedMeasure.ts). */
declare module 'react-native-web/dist/exports/UIManager/index.js' {
  const UIManager: Record<string, (...args: never[]) => unknown>;
  export default UIManager;
}
/** react-dom, the browser build's renderer (its types are not installed). */
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
