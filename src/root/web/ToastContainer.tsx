/**
 * The toast's sliding container in the browser, handed to react-native-toast-message by
 * metro.config.js in the web build in place of its Animated one. The library's container drives
 * the slide with Animated and follows a swipe with a PanResponder; together they are some 65 KB
 * of script that Login would otherwise load for a toast it seldom shows. Here the browser slides
 * and fades the toast itself with a CSS transition. A swipe is no gesture of a web page: the
 * toast ends on its time (or when a press puts it away), as the app's toasts take no touch.
 * Same props as the library's container; the offsets and the off-screen place are the same.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../ui/useReducedMotion';

interface Props {
  children: ReactNode;
  isVisible: boolean;
  position: 'top' | 'bottom';
  topOffset: number;
  bottomOffset: number;
}

/** Where the toast rests: off the screen by twice its height, or at its offset from the edge. */
export function toastPlace({
  isVisible,
  position,
  topOffset,
  bottomOffset,
  height,
}: Omit<Props, 'children'> & { height: number }): { translateY: number; opacity: number } {
  const offset = position === 'bottom' ? bottomOffset : topOffset;
  const down = isVisible ? offset : -(height * 2);
  return { translateY: position === 'bottom' ? -down : down, opacity: isVisible ? 1 : 0 };
}

// react-native-web passes these through as CSS; React Native's style type does not list them.
const SLIDE = {
  transitionProperty: 'transform, opacity',
  transitionDuration: '300ms',
  transitionTimingFunction: 'cubic-bezier(0.2, 0.9, 0.3, 1.15)',
} as unknown as ViewStyle;
const NO_SLIDE = { transitionDuration: '0ms' } as unknown as ViewStyle;

export function AnimatedContainer({
  children,
  isVisible,
  position,
  topOffset,
  bottomOffset,
}: Props) {
  const [height, setHeight] = useState(0);
  // With the system's reduced motion the toast shows and goes without sliding.
  const reduced = useReducedMotion();
  const { translateY, opacity } = toastPlace({
    isVisible,
    position,
    topOffset,
    bottomOffset,
    height,
  });
  return (
    <View
      testID="toastAnimatedContainer"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      // Never the target of a press itself; the toast inside may be.
      pointerEvents="box-none"
      style={[
        styles.base,
        position === 'bottom' ? styles.bottom : styles.top,
        reduced ? NO_SLIDE : SLIDE,
        { opacity, transform: [{ translateY }] },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
