import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

interface AppSafeAreaViewProps extends ViewProps {
  children?: ReactNode;
  edges?: readonly Edge[];
}

/** A plain view padded by the device's safe-area inset on each listed edge (0 on the others). */
export default function AppSafeAreaView({
  children,
  edges = ALL_EDGES,
  style,
  ...rest
}: AppSafeAreaViewProps) {
  const insets = useSafeAreaInsets();
  // Only the listed edges are padded; there the inset comes after the caller's style and wins,
  // while the caller's padding on the other edges is left as it is.
  const padding = {
    ...(edges.includes('top') && { paddingTop: insets.top }),
    ...(edges.includes('bottom') && { paddingBottom: insets.bottom }),
    ...(edges.includes('left') && { paddingLeft: insets.left }),
    ...(edges.includes('right') && { paddingRight: insets.right }),
  };
  return (
    <View {...rest} style={StyleSheet.compose(style, padding)}>
      {children}
    </View>
  );
}
