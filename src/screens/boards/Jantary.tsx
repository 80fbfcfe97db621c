import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import { selectBetBusy } from '../../state/gameSlice';
import { useAppSelector } from '../../state/store';
import { selectBalance } from '../../state/balance';
import { useNarrow } from '../../ui/useNarrow';
import { useChartKeys } from '../../ui/gridKeys';
import { useAfterPaint } from '../../ui/useAfterPaint';

import { decideJantary } from './betRules';
import {
  ANDAR_CELLS,
  BAHAR_CELLS,
  CELL_GAP,
  GRID_INSET,
  GRID_MAX_WIDTH,
  gridLayout,
  type JantaryCellInfo,
  MAIN_CELLS,
} from './boardMath';
import { type BoardProps, sameBoard } from './boardTypes';
import JantaryCell from './JantaryCell';
import JantaryTotalBar from './JantaryTotalBar';
import { createJantaryBets, type JantaryBets } from './jantaryStore';
import { useBetSubmit } from './useBetSubmit';

/** Rows of the chart built with the board's first frame: more than a tall phone shows. */
const FIRST_ROWS = 10;

/**
 * Capitals apply to the Latin words only, as Devanagari has no letter case.
 */
const ANDAR_BAND = ' dhai/ open / अंदर '.toUpperCase();
const BAHAR_BAND = ' harup / close / बाहर '.toUpperCase();

/** A band's title as written, its Hindi word marked as Hindi for a screen reader. */
function Band({ title }: { title: string }) {
  const [, english, hindi, rest] = /^(.*\/ )(\S+)(\s*)$/.exec(title) ?? [title, title, '', ''];
  return (
    <Text style={styles.band}>
      {english}
      {hindi ? <Text lang="hi">{hindi}</Text> : null}
      {rest}
    </Text>
  );
}

function Grid({
  cells,
  width,
  bets,
}: {
  cells: readonly JantaryCellInfo[];
  width: number;
  bets: JantaryBets;
}) {
  return (
    <View style={styles.grid}>
      {cells.map((cell) => (
        <JantaryCell
          key={cell.number}
          number={cell.number}
          label={cell.label}
          name={cell.name}
          width={width}
          bets={bets}
        />
      ))}
    </View>
  );
}

/** The chart of every number: 1 to 99 and 00, then the andar and bahar digits, and the total bar. */
function Jantary({ route }: BoardProps) {
  const gameid = route?.params?.gameid;
  const type = route?.params?.title ?? 'Jantry';
  const [bets] = useState(createJantaryBets);
  const { width } = useWindowDimensions();
  const { cellWidth, columns } = useMemo(() => gridLayout(width), [width]);
  // The rows a phone shows first are built at once, those below the fold just after.
  const whole = useAfterPaint() > 0;
  const mainCells = whole ? MAIN_CELLS : MAIN_CELLS.slice(0, columns * FIRST_ROWS);
  // There the total bar stacks PLAY under the total: the chart leaves room for both.
  const narrow = useNarrow();
  // By keyboard: Arrow keys between the cells, Enter in a cell on to PLAY.
  const keys = useChartKeys('PLAY');

  const submit = useBetSubmit();
  const token = useAppSelector((s) => s.auth.token);
  const walletMoney = useAppSelector(selectBalance);
  const pending = useAppSelector(selectBetBusy);

  const onPlay = useCallback(() => {
    const outcome = decideJantary(bets.cells(), walletMoney);
    if ('toast' in outcome) {
      showToast(outcome.toast);
      return;
    }
    const sent = bets.cells();
    submit({ token, gameid, type, ...outcome.send }, () => bets.restore(sent));
    bets.clear();
  }, [bets, walletMoney, submit, token, gameid, type]);

  return (
    <View ref={keys} style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
        keyboardShouldPersistTaps="handled"
      >
        <Grid cells={mainCells} width={cellWidth} bets={bets} />
        {whole ? (
          <>
            <Band title={ANDAR_BAND} />
            <Grid cells={ANDAR_CELLS} width={cellWidth} bets={bets} />
            <Band title={BAHAR_BAND} />
            <Grid cells={BAHAR_CELLS} width={cellWidth} bets={bets} />
          </>
        ) : null}
      </ScrollView>
      <JantaryTotalBar bets={bets} pending={pending} onPlay={onPlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f3f6' },
  content: { paddingBottom: 78 },
  narrowContent: { paddingBottom: 140 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: CELL_GAP,
    width: '100%',
    maxWidth: GRID_MAX_WIDTH,
    alignSelf: 'center',
    padding: GRID_INSET,
  },
  band: {
    marginHorizontal: GRID_INSET,
    paddingVertical: 8,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 14,
    color: '#fff',
    backgroundColor: '#1b1f24',
    borderRadius: 6,
  },
});

/** Drawn again only for a change of its own: a change of board or of the screens above leaves it. */
export default memo(Jantary, sameBoard);
