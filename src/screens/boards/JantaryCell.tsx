import { memo, useCallback, useSyncExternalStore } from 'react';

import { showToast } from '../../state/services/toast';

import { AMOUNT_TOO_LARGE } from './betRules';
import { amountValue, isSafeAmount, onlyDigits } from './boardInput';
import { amountFontSize, cellDigits, cellDigitsNotice } from './boardMath';
import JantaryCellFrame from './JantaryCellFrame';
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
    <JantaryCellFrame width={width} label={label}>
      <JantaryTextInput
        accessibilityLabel={name}
        value={text}
        onChangeText={onChangeText}
        style={{ fontSize, lineHeight: Math.round(fontSize * 1.25) }}
      />
    </JantaryCellFrame>
  );
}

export default memo(JantaryCell);
