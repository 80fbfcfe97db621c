import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';

import { AMOUNT_TOO_LARGE } from './betRules';
import { amountValue, isSafeAmount, onlyDigits } from './boardInput';
import { amountFit } from './boardMath';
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
      bets.setAmount(number, amountValue(digits));
    },
    [bets, number],
  );

  const text = amount === undefined ? '' : String(amount);
  // The whole amount stays readable: smaller type for a long one, and lines for a very long one.
  // Whether it wraps is kept while the field has the focus (on the web a wrapping field is
  // another element, and the swap would take the focus away mid-typing).
  const fit = amountFit(text.length, width);
  const [focusedWrap, setFocusedWrap] = useState<boolean | null>(null);
  const wraps = focusedWrap ?? fit.lines > 1;

  return (
    <View style={[styles.cell, { width }]}>
      <View style={styles.labelBox}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <JantaryTextInput
        accessibilityLabel={name}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => setFocusedWrap(wraps)}
        onBlur={() => setFocusedWrap(null)}
        multiline={wraps}
        style={{
          fontSize: fit.fontSize,
          lineHeight: Math.round(fit.fontSize * 1.25),
          // The lines, the field's vertical padding (4 + 4) and its borders.
          minHeight: Math.max(36, fit.lines * Math.round(fit.fontSize * 1.25) + 10),
        }}
      />
    </View>
  );
}

export default memo(JantaryCell);

const styles = StyleSheet.create({
  cell: { minHeight: 72, backgroundColor: '#fff', borderRadius: 4, overflow: 'hidden' },
  labelBox: { backgroundColor: '#e4e7ec', paddingVertical: 6, alignItems: 'center' },
  label: { fontSize: 14, fontWeight: '700', color: '#1d2228' },
});
