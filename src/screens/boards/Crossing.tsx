import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import { selectBetBusy } from '../../state/gameSlice';
import { useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';

import { BetEntryRow, BetEntryScreenList } from './BetEntryList';
import BetTotalBar, { BarFigure } from './BetTotalBar';
import { crossingTerms } from './betMap';
import {
  AMOUNT_TOO_LARGE,
  BLANK,
  BLANK_OR_ZERO,
  crossingIsEmpty,
  decideCrossing,
} from './betRules';
import { amountValue, isSafeAmount, numberFieldEntry } from './boardInput';
import { boardStyles as s } from './boardStyles';
import { type BoardProps, sameBoard } from './boardTypes';
import ButtonForJantary from './ButtonForJantary';
import TextInputForJantary from './TextInputForJantary';
import { useBetSubmit, useLatest } from './useBetSubmit';

/** Crosses two digit groups into two-digit numbers and bets the same coins on each. */
function Crossing({ route }: BoardProps) {
  const gameid = route?.params?.gameid;
  const type = route?.params?.title ?? 'Crossing';
  const submit = useBetSubmit();
  const token = useAppSelector((st) => st.auth.token);
  const walletMoney = useAppSelector(selectBalance);
  const pending = useAppSelector(selectBetBusy);

  const [jodiCut, setJodiCut] = useState(false);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [coins, setCoins] = useState('');
  const [terms, setTerms] = useState<string[]>([]);
  const latest = useLatest({ first, second, coins, terms });

  const empty = crossingIsEmpty(first, second, coins);

  const enter = (set: (value: string) => void) => (text: string) => {
    set(numberFieldEntry(text));
    setTerms([]);
  };
  const enterCoins = (text: string) => {
    const value = numberFieldEntry(text);
    if (!isSafeAmount(value)) {
      showToast(AMOUNT_TOO_LARGE);
      return;
    }
    setCoins(value);
    setTerms([]);
  };

  const onAdd = () => {
    if (empty) showToast(BLANK_OR_ZERO);
    else setTerms(crossingTerms(first, second, jodiCut));
  };

  const onToggle = () => {
    if (empty) {
      showToast(BLANK);
      return;
    }
    const next = !jodiCut;
    setJodiCut(next);
    setTerms(crossingTerms(first, second, next));
  };

  const onContinue = () => {
    const outcome = decideCrossing(terms, coins, walletMoney);
    if ('toast' in outcome) showToast(outcome.toast);
    else {
      const sent = { first, second, coins, jodiCut, terms };
      submit({ token, gameid, type, ...outcome.send }, () => {
        // A refused bet comes back, unless the player has started new entries meanwhile.
        const now = latest.current;
        if (now.first !== '' || now.second !== '' || now.coins !== '' || now.terms.length > 0)
          return;
        setFirst(sent.first);
        setSecond(sent.second);
        setCoins(sent.coins);
        setJodiCut(sent.jodiCut);
        setTerms(sent.terms);
      });
    }
    setFirst('');
    setSecond('');
    setCoins('');
    setJodiCut(false);
    setTerms([]);
  };

  const total = coins === '' || !isSafeAmount(coins) ? 0 : amountValue(coins) * terms.length;

  const renderTerm = useCallback(
    (term: string, i: number) => (
      <BetEntryRow
        number={term}
        title="Crossing"
        subline={`Number ${i + 1}`}
        coins={`${coins} /-`}
      />
    ),
    [coins],
  );

  return (
    <View style={s.screen}>
      <BetEntryScreenList
        form={
          <>
            <View style={[s.card, s.pair]}>
              <Ionicons name="cut" size={24} color={jodiCut ? '#1f9d55' : '#9aa1ab'} />
              <View style={s.rowText}>
                <Text style={s.heading}>Jodi Cut</Text>
                <Text style={s.subline}>
                  {jodiCut ? 'Matching digits excluded' : 'Include all combinations'}
                </Text>
              </View>
              <Switch accessibilityLabel="Jodi Cut" value={jodiCut} onValueChange={onToggle} />
            </View>

            <View style={s.card}>
              <Text style={s.heading}>Choose Numbers</Text>
              <View style={s.pair}>
                <View style={s.pairField}>
                  <TextInputForJantary
                    placeholder="Number 1st"
                    value={first}
                    onChangeText={enter(setFirst)}
                  />
                </View>
                <Ionicons name="close-circle-outline" size={22} color="#6b7280" />
                <View style={s.pairField}>
                  <TextInputForJantary
                    placeholder="Number 2nd"
                    value={second}
                    onChangeText={enter(setSecond)}
                  />
                </View>
              </View>
              <Text style={s.heading}>Coins Per Number</Text>
              <TextInputForJantary
                placeholder="Enter Coins"
                value={coins}
                onChangeText={enterCoins}
              />
              <ButtonForJantary text="Add" onPress={onAdd} />
            </View>
          </>
        }
        heading="Crossing Results"
        badge={`${terms.length} Numbers`}
        emptyTitle="No crossings added yet"
        emptyText="Enter both numbers and coins, then tap Add."
        entries={terms}
        renderEntry={renderTerm}
      />

      {/* In the column under the list, not over it: the last rows stay reachable at any width. */}
      <BetTotalBar pending={pending} onContinue={onContinue} style={{ position: 'relative' }}>
        <BarFigure caption="TOTAL COINS" value={total} label="Total coins" />
        <BarFigure caption="Total Crossings" value={terms.length} label="Total crossings" />
      </BetTotalBar>
    </View>
  );
}

/** Drawn again only for a change of its own: a change of board or of the screens above leaves it. */
export default memo(Crossing, sameBoard);
