/*
 * Holds a number range, a coin amount and a count as local state and turns them into one bet
 * request. Typing goes through the field handlers, Add works out the count, and the listed numbers
 * and the total are derived again on each render. Continue passes the entries, the count and the
 * balance to decideNoToNo, which yields either a toast to show or the fields to send. An accepted
 * edit sets the count back to 0, so Add has to be pressed again before the list fills.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import { selectBetBusy } from '../../state/gameSlice';
import { useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';

import BetEntryList, { BetEntryRow } from './BetEntryList';
import BetTotalBar, { BarFigure } from './BetTotalBar';
import { numberLabel, rangeNumbers } from './betMap';
import {
  ABOVE_HUNDRED,
  ALL_REQUIRED,
  AMOUNT_TOO_LARGE,
  decideNoToNo,
  noToNoIsEmpty,
  rangeCount,
} from './betRules';
import { amountValue, exceedsHundred, isSafeAmount, numberFieldEntry } from './boardInput';
import { boardStyles as s } from './boardStyles';
import { type BoardProps, sameBoard } from './boardTypes';
import ButtonForJantary from './ButtonForJantary';
import TextInputForJantary from './TextInputForJantary';
import { useBetSubmit, useLatest } from './useBetSubmit';

/** Bets the same coins on every number from From to To. */
function NoToNo({ route }: BoardProps) {
  const gameid = route?.params?.gameid;
  // The title is also sent as the bet's type, so changing a tab's title param changes the request
  // too.
  const type = route?.params?.title ?? 'No-To-No';
  const submit = useBetSubmit();
  const token = useAppSelector((st) => st.auth.token);
  const walletMoney = useAppSelector(selectBalance);
  const pending = useAppSelector(selectBetBusy);

  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [amt, setAmt] = useState('');
  // The count is all that Add leaves behind: 0 means nothing is added yet, and the list and total
  // stay empty for any value below 1.
  const [count, setCount] = useState(0);
  const latest = useLatest({ from, to, amt, count });

  const onFrom = (text: string) => {
    setFrom(numberFieldEntry(text));
    // The list starts at From and is count numbers long, so an old count would pair with the new
    // start: 5 numbers from 10 would turn into 5 from 20 without a press of Add.
    setCount(0);
  };
  const onTo = (text: string) => {
    // Returning here leaves the earlier To, count and list untouched. This field has no maxLength,
    // whereas From stops at two characters.
    if (exceedsHundred(text)) {
      showToast(ABOVE_HUNDRED);
      return;
    }
    setTo(numberFieldEntry(text));
    setCount(0);
  };
  const onCoins = (text: string) => {
    const value = numberFieldEntry(text);
    if (!isSafeAmount(value)) {
      showToast(AMOUNT_TOO_LARGE);
      return;
    }
    setAmt(value);
    setCount(0);
  };

  const onAdd = () => {
    if (noToNoIsEmpty(from, to, amt)) showToast(ALL_REQUIRED);
    else setCount(rangeCount(from, to));
  };

  const onContinue = () => {
    const outcome = decideNoToNo({ from, to, coins: amt, count }, walletMoney);
    if ('toast' in outcome) {
      showToast(outcome.toast);
      return;
    }
    const sent = { from, to, amt, count };
    // This callback still sees the values of the render in which Continue was pressed, so the
    // present fields have to be read through latest.
    submit({ token, gameid, type, ...outcome.send }, () => {
      // A refused bet comes back, unless the player has started new entries meanwhile.
      const now = latest.current;
      if (now.from !== '' || now.to !== '' || now.amt !== '' || now.count !== 0) return;
      // The plain setters are used because onFrom, onTo and onCoins would each zero the count.
      // With the count put back, the list returns without another Add.
      setFrom(sent.from);
      setTo(sent.to);
      setAmt(sent.amt);
      setCount(sent.count);
    });
    setAmt('');
    setTo('');
    setFrom('');
    setCount(0);
  };

  // The badge and the bar show 0 for a negative count.
  const shown = Math.max(count, 0);
  const numbers = count >= 1 ? rangeNumbers(Number(from), count) : [];
  // Coins of 10 with a count of 4 make a total of 40.
  const total = count >= 1 ? amountValue(amt) * count : 0;

  return (
    <View style={s.screen}>
      <ScrollView
        contentContainerStyle={[s.content, { paddingBottom: 190 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <Text style={s.heading}>Number Selection</Text>
          <Text style={s.subline}>Select a number range and enter coins</Text>
        </View>

        <View style={s.card}>
          <Text style={s.heading}>Select Number Range</Text>
          <View style={s.pair}>
            <View style={s.pairField}>
              <TextInputForJantary
                placeholder="From"
                value={from}
                onChangeText={onFrom}
                maxLength={2}
              />
            </View>
            <Ionicons name="swap-horizontal" size={22} color="#6b7280" />
            <View style={s.pairField}>
              <TextInputForJantary placeholder="To" value={to} onChangeText={onTo} />
            </View>
          </View>
          <Text style={s.heading}>Coins Per Number</Text>
          <TextInputForJantary placeholder="Enter Coins" value={amt} onChangeText={onCoins} />
          <ButtonForJantary text="Add" onPress={onAdd} />
        </View>

        <BetEntryList
          heading="Number Results"
          badge={`${shown} Numbers`}
          emptyTitle="No numbers added yet"
          emptyText="Select your range, enter coins, and tap Add."
        >
          {numbers.map((n, i) => (
            <BetEntryRow
              key={n}
              number={numberLabel(n)}
              title="No To No"
              subline={`Number ${i + 1}`}
              coins={`${amt}/-`}
            />
          ))}
        </BetEntryList>
      </ScrollView>

      <BetTotalBar pending={pending} onContinue={onContinue}>
        <BarFigure caption="TOTAL COINS" value={total} label="Total coins" />
        <BarFigure caption="Selected Numbers" value={shown} label="Selected numbers" />
      </BetTotalBar>
    </View>
  );
}

/** Drawn again only for a change of its own: a change of board or of the screens above leaves it. */
export default memo(NoToNo, sameBoard);
