import type { ReactNode } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { boardStyles as s } from './boardStyles';
import ButtonForJantary from './ButtonForJantary';

interface BetTotalBarProps {
  /** The figures shown side by side above the button. */
  children: ReactNode;
  pending: boolean;
  onContinue: () => void;
  /** A line under the button. */
  note?: string;
  style?: StyleProp<ViewStyle>;
}

/** The dark bar at the bottom of a board: its totals and the CONTINUE button, busy while a request is in flight. */
export default function BetTotalBar({
  children,
  pending,
  onContinue,
  note,
  style,
}: BetTotalBarProps) {
  return (
    <View style={[s.bar, style]}>
      <View style={s.barRow}>{children}</View>
      <ButtonForJantary
        text="CONTINUE"
        onPress={onContinue}
        isLoading={pending}
        disabled={pending}
      />
      {note === undefined ? null : <Text style={[s.subline, s.barNote]}>{note}</Text>}
    </View>
  );
}

interface BarFigureProps {
  caption: string;
  value: string | number;
  /** The accessibility label of the value. */
  label: string;
}

/** A caption over a value in the total bar. */
export function BarFigure({ caption, value, label }: BarFigureProps) {
  return (
    <View>
      <Text style={s.barCaption}>{caption}</Text>
      <Text style={s.barValue} accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
}
