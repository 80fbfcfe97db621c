/** The game drop-down of the result search: a button with the chosen title and a list to pick from. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { GameRecord } from '../../state/gameSlice';
import { plainText } from './historyRules';
import { palette } from './historyStyles';

/**
 * The parent owns the choice and this picker owns only whether its list is open. The button's text
 * is found by looking `chosen` up in `games`; a press opens a modal list, and picking a row
 * reports the game's id through `onChoose` and closes it. The new title appears once the parent
 * passes the id back as `chosen`. Losing `active` closes the list too, without a choice.
 */
interface GamePickerProps {
  games: readonly GameRecord[];
  chosen: GameRecord['id'] | null;
  onChoose: (id: GameRecord['id']) => void;
  /** False while the screen is not in front: the list closes then. */
  active?: boolean;
}

const gameKey = (game: GameRecord) => String(game.id);

/**
 * With the memo, a change of choice redraws just the row that lost the mark and the row that got
 * it, as long as `onPick` stays the same function.
 */
const Choice = memo(function Choice({
  game,
  selected,
  onPick,
}: {
  game: GameRecord;
  selected: boolean;
  onPick: (game: GameRecord) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={plainText(game.title)}
      accessibilityState={{ selected }}
      onPress={() => onPick(game)}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
        {plainText(game.title)}
      </Text>
      {selected ? <Ionicons name="checkmark" size={18} color={colors.white} /> : null}
    </Pressable>
  );
});

/**
 * `onChoose` should keep its identity between the parent's renders: a new one makes a new
 * `onPick`, and with it every shown row is drawn again.
 */
export default function GamePicker({ games, chosen, onChoose, active = true }: GamePickerProps) {
  const [open, setOpen] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  // The state is adjusted during the render, not in an effect, so React renders again at once and
  // the open list is not painted over another screen first. Recording the new value is what ends
  // this: without `setWasActive` the condition would hold on each render and loop. Coming back to
  // the front does not reopen the list.
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setOpen(false);
  }
  // The comparison is strict, so a `chosen` of "5" does not find a game with id 5. No match,
  // whether from null or from a game no longer in the list, shows the placeholder text in its
  // paler style.
  const current = games.find((g) => g.id === chosen);
  const shown = current ? plainText(current.title) : 'Select Game';

  const onPick = useCallback(
    (game: GameRecord) => {
      // Called even when the game picked is the one already chosen, so the parent has to accept
      // the same id again.
      onChoose(game.id);
      setOpen(false);
    },
    [onChoose],
  );
  // `chosen` must stay among the dependencies: FlatList redraws its rows when a prop changes, and
  // with `games` unchanged this new function is what carries the new selection to them.
  const renderItem = useCallback(
    ({ item }: { item: GameRecord }) => (
      <Choice game={item} selected={item.id === chosen} onPick={onPick} />
    ),
    [chosen, onPick],
  );

  // The full-size Pressable comes before the sheet and beside it, not around it, so a press
  // outside closes the list while a press on the sheet does not reach it. That press and the
  // system's close request both leave the choice as it was.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Game: ${shown}`}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text numberOfLines={1} style={[styles.fieldText, !current && styles.placeholder]}>
          {shown}
        </Text>
        <Ionicons name="chevron-down" size={18} color={palette.subdued} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel="Select Game"
      >
        <View style={styles.backdrop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the game list"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={styles.sheet}>
            <Text accessibilityRole="header" style={styles.sheetTitle}>
              Select Game
            </Text>
            <FlatList
              data={games}
              keyExtractor={gameKey}
              renderItem={renderItem}
              ListEmptyComponent={<Text style={styles.none}>No games to choose from.</Text>}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet's `maxHeight` leaves part of the backdrop free to press however many games there are;
 * a longer list scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldText: { flex: 1, minWidth: 0, color: colors.text, fontSize: 15, fontWeight: '600' },
  placeholder: { color: palette.subdued, fontWeight: '400' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 12,
    maxHeight: '80%',
    gap: 8,
  },
  sheetTitle: { color: colors.text, fontSize: 17, fontWeight: '800', padding: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 10,
  },
  choiceSelected: { backgroundColor: colors.nearBlack },
  choiceText: { color: colors.text, fontSize: 15 },
  choiceTextSelected: { color: colors.white, fontWeight: '700' },
  none: { color: palette.subdued, padding: 12 },
});
