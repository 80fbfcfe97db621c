import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../../ui/useInert';

/**
 * A navigator's screen that is inert unless it is the one in front: the bottom tabs keep the
 * tabs once shown drawn behind the selected one, and a stack keeps the screens under the top.
 * Given as a navigator's `screenLayout`.
 */
export function ScreenInFront({ children }: { children: ReactNode }) {
  const ref = useInert(!useIsFocused());
  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

export const screenInFront = ({ children }: { children: ReactNode }) => (
  <ScreenInFront>{children}</ScreenInFront>
);

const styles = StyleSheet.create({ screen: { flex: 1 } });
