/*
 * Turns one typed number into a list of pieces, each carrying the same coins, and sends them as
 * one bet. Add cuts the number and stores the pieces in state, where the list, the badge and the
 * total read them. Continue gives the pieces, the coins and the balance to decideOpen, which
 * answers with a toast or with the fields to send. The form is emptied as soon as the bet is
 * handed over, and a refusal puts it back if it is still blank.
 */
import { memo, useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import { selectBetBusy } from '../../state/gameSlice';
import { useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';

import { BetEntryScreenList } from './BetEntryList';
import BetTotalBar from './BetTotalBar';
import { openTerms } from './betMap';
import { AMOUNT_TOO_LARGE, BLANK_OR_ZERO, decideOpen, openIsEmpty, openTotal } from './betRules';
import { isSafeAmount, onlyDigits } from './boardInput';
import { groupIndian, openTotalHint, positionLabel } from './boardMath';
import { boardStyles as s } from './boardStyles';
import { type BoardProps, sameBoard } from './boardTypes';
import ButtonForJantary from './ButtonForJantary';
import TextInputForJantary from './TextInputForJantary';
import { useBetSubmit, useLatest } from './useBetSubmit';

/** Cuts one typed number into two-digit pieces and bets the same coins on each. */
function Open({ route }: BoardProps) {
  const gameid = route?.params?.gameid;
  // Doubles as the bet's type in the request, so it is more than a label.
  const type = route?.params?.title ?? 'Open';
  const submit = useBetSubmit();
  const token = useAppSelector((st) => st.auth.token);
  const walletMoney = useAppSelector(selectBalance);
  const pending = useAppSelector(selectBetBusy);

  const [number, setNumber] = useState('');
  const [coins, setCoins] = useState('');
  // Filled by Add and not derived while typing, so the player sees the pieces of a number only
  // after confirming it.
  const [pieces, setPieces] = useState<string[]>([]);
  const latest = useLatest({ number, coins, pieces });

  const onNumber = (text: string) => {
    setNumber(onlyDigits(text));
    // Pieces cut from the earlier number must not stay, since Continue bets the stored pieces and
    // not the text in the field.
    setPieces([]);
  };
  const onCoins = (text: string) => {
    const digits = onlyDigits(text);
    // A refused amount returns before either setter, so the earlier coins and the pieces already
    // added both stay.
    if (!isSafeAmount(digits)) {
      showToast(AMOUNT_TOO_LARGE);
      return;
    }
    setCoins(digits);
    setPieces([]);
  };

  const setEmpty = () => {
    setNumber('');
    setCoins('');
    setPieces([]);
  };

  const handleAdd = () => {
    if (openIsEmpty(number, coins)) showToast(BLANK_OR_ZERO);
    else setPieces(openTerms(number));
  };

  // The toast branch leaves the form as it is, so the player can correct the entries and press
  // again.
  const handleContinue = () => {
    const outcome = decideOpen(pieces, coins, walletMoney);
    if ('toast' in outcome) {
      showToast(outcome.toast);
      return;
    }
    // Holding the pieces array itself is enough: setEmpty swaps in a new array and does not change
    // this one.
    const sent = { number, coins, pieces };
    submit({ token, gameid, type, ...outcome.send }, () => {
      // A refused bet comes back, unless the player has started new entries meanwhile.
      const now = latest.current;
      // All three entries must be blank, as a single typed digit already counts as a new bet.
      // Restoring is all or nothing, so old pieces never end up beside a new number.
      if (now.number !== '' || now.coins !== '' || now.pieces.length > 0) return;
      setNumber(sent.number);
      setCoins(sent.coins);
      setPieces(sent.pieces);
    });
    setEmpty();
  };

  // Counts the added pieces, not the digits in the field, so the total follows the list.
  const total = openTotal(coins, pieces.length);
  // The function changes only with the coins, so typing in the number field does not hand the list
  // a new one. OpenPieceRow is declared further down as a const, which works because it is read
  // only when a row is rendered, after the module has loaded.
  const renderPiece = useCallback(
    (piece: string, i: number) => <OpenPieceRow index={i} piece={piece} coins={coins} />,
    [coins],
  );

  return (
    <View style={s.screen}>
      <BetEntryScreenList
        form={
          <View style={s.card}>
            <Text style={s.heading}>Enter Details</Text>
            <Text style={s.subline}>Fill in the number and amount</Text>

            <Text style={s.rowTitle}>Number</Text>
            <TextInputForJantary
              placeholder="Enter number"
              value={number}
              onChangeText={onNumber}
            />
            <Text style={s.subline}>Enter the number you want to play</Text>

            <Text style={s.rowTitle}>Amount per number</Text>
            <TextInputForJantary placeholder="Enter coins" value={coins} onChangeText={onCoins} />
            <Text style={s.subline}>Amount will apply to each generated number</Text>

            <ButtonForJantary text="ADD NUMBERS" onPress={handleAdd} />
          </View>
        }
        heading="Number Summary"
        subline="Your generated entries"
        badge={pieces.length}
        badgeLabel="Pieces"
        emptyTitle="No numbers added yet"
        emptyText="Enter your details above and tap Add Numbers to see your entries here."
        entries={pieces}
        renderEntry={renderPiece}
      />

      <BetTotalBar
        pending={pending}
        onContinue={handleContinue}
        note="Please verify your number and amount before continuing."
        style={{ position: 'relative' }}
      >
        <View>
          <Text style={s.barCaption}>TOTAL AMOUNT</Text>
          <Text style={s.barHint}>{openTotalHint(pieces.length, coins)}</Text>
        </View>
        <Text style={s.barValue} accessibilityLabel="Total amount">
          {`₹${groupIndian(total)}`}
        </Text>
      </BetTotalBar>
    </View>
  );
}

/** One piece: its position, the two digits, and the coins on it. */
const OpenPieceRow = memo(function OpenPieceRow({
  index,
  piece,
  coins,
}: {
  /**
   * Comes from the list as the entry's position and is turned into text by positionLabel. The row
   * is memoized on these three plain values, so it is drawn again only when one of them differs.
   */
  index: number;
  piece: string;
  coins: string;
}) {
  return (
    <View style={s.row}>
      <Text style={s.subline}>{positionLabel(index)}</Text>
      <Text style={s.rowNumber}>{piece}</Text>
      <Text style={[s.rowTitle, s.rowText]}>Open Number</Text>
      <View style={s.coinBadge}>
        <Text style={s.coinText}>{`₹ ${groupIndian(coins)}`}</Text>
      </View>
    </View>
  );
});

/** Drawn again only for a change of its own: a change of board or of the screens above leaves it. */
export default memo(Open, sameBoard);
