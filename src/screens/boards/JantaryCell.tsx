import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';

import { AMOUNT_TOO_LARGE } from './betRules';
import { amountValue, isSafeAmount, onlyDigits } from './boardInput';
import { amountFontSize, cellDigits, cellDigitsNotice } from './boardMath';
import JantaryTextInput from './JantaryTextInput';
import type { JantaryBets } from './jantaryStore';

interface JantaryCellProps {
  number: number;
  label: string;
  name: string;
  width: number;
  bets: JantaryBets;
}

/** One number of the chart: its label and its amount, read from and written to the board's bets. */
function JantaryCell({ number, label, name, width, bets }: JantaryCellProps) {
  const subscribe = useCallback(
    (listener: () => void) => bets.subscribeCell(number, listener),
    [bets, number],
  );
  const amount = useSyncExternalStore(subscribe, () => bets.amountOf(number));

  const onChangeText = useCallback(
    (text: string) => {
      const digits = onlyDigits(text);
      if (!isSafeAmount(digits)) {
        showToast(AMOUNT_TOO_LARGE);
        return;
      }
      // The cell shows its whole amount on one line: no more digits than fit there.
      const value = amountValue(digits);
      const most = cellDigits(width);
      if (String(value).length > most) {
        showToast(cellDigitsNotice(most));
        return;
      }
      bets.setAmount(number, value);
    },
    [bets, number, width],
  );

  const text = amount === undefined ? '' : String(amount);
  // The whole amount stays readable on its one line: smaller type for a long one.
  const fontSize = amountFontSize(text.length, width);

  return (
    <View style={[styles.cell, { width }]}>
      <Text style={styles.label}>{label}</Text>
      <JantaryTextInput
        accessibilityLabel={name}
        value={text}
        onChangeText={onChangeText}
        style={{ fontSize, lineHeight: Math.round(fontSize * 1.25) }}
      />
    </View>
  );
}

export default memo(JantaryCell);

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
