import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface JantaryCellFrameProps {
  width: number;
  /** The cell's number as the chart writes it. */
  label: string;
  children: ReactNode;
}

/** A Jantary cell's frame: a white card of the given width with its number in a grey band. */
export default function JantaryCellFrame({ width, label, children }: JantaryCellFrameProps) {
  return (
    <View style={[styles.cell, { width }]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { minHeight: 72, backgroundColor: '#fff', borderRadius: 4, overflow: 'hidden' },
  // The label's own box is its band: one element fewer per cell than a box around a text.
  label: {
    backgroundColor: '#e4e7ec',
    paddingVertical: 6,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '700',
    color: '#1d2228',
  },
});
