import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

export interface AppSafeAreaViewProps extends ViewProps {
  children?: ReactNode;
  edges?: readonly Edge[];
}

/** A plain view padded by the device's safe-area inset on each listed edge (0 on the others). */
export default function AppSafeAreaView({ children, edges = ALL_EDGES, style, ...rest }: AppSafeAreaViewProps) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  // The insets come after the caller's style, so they win on the four sides.
  return (
    <View {...rest} style={StyleSheet.compose(style, padding)}>
      {children}
    </View>
  );
}
