/** @jest-environment node */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../../../testing/recordingServer';
import { renderScreens, settle, setupScreenServer, testNavigation } from '../../../testing/screens';
import { MyBiddingIndHistory, MyWiningsHistory } from '../BetHistory';
import ResultindGame from '../ResultindGame';

const server = setupScreenServer();
afterEach(() => settle());

/**
 * Builds one page in the server's shape: the records sit in data.data, and next_page_url carries
 * the address of the following page. A null there marks the last page.
 */
const page = (data: unknown[], next: string | null): Reply => ({
  body: { data: { data, next_page_url: next } },
});
/**
 * Matches by prefix, so a bare route counts every game and page, while adding ?game_id=1 narrows
 * it to that game, its further pages included.
 */
const sent = (route: string) => server().requests.filter((r) => r.path.startsWith(route));
/**
 * Reads the live props of the list, so a test can call its handlers directly. Fetch them anew for
 * each use, since a later render may have replaced the handlers.
 */
const listProps = (testID: string) =>
  screen.getByTestId(testID).props as {
    /** Set only while a next page is there to ask for. */
    onEndReached?: () => void;
    refreshControl: { props: { onRefresh: () => void; refreshing: boolean } };
  };

/**
 * Calls the handler directly, with no scrolling or layout involved. Where no next page exists the
 * handler is absent and the optional call does nothing, so a test can reach the end once too often
 * and then check that no request went out.
 */
async function reachEnd(testID: string) {
  await act(async () => {
    listProps(testID).onEndReached?.();
  });
  await settle();
}

/**
 * Six numbers, so six rows from one bet. The keys carry quote marks inside the string, and the
 * screen has to strip them. The rows are expected to read 00, 1A, 0A, 1B, 0B and 7, so the
 * three-digit keys are not shown as they are.
 */
const jantaryBet = {
  id: 26,
  date: '2026-12-22 09:15 AM',
  game_type: 'Jantry',
  mybet: { "'100'": 10, "'101'": 5, "'110'": 6, "'111'": 70, "'120'": 8, "'7'": 9 },
};
/**
 * A single number, shown as 12, which no row of the other bet shows. The paging tests use 12 as
 * the sign that this bet's page has arrived, and 00 for the other.
 */
const crossingBet = {
  id: 25,
  date: '2026-12-21 10:00 AM',
  game_type: 'Crossing',
  mybet: { "'12'": 15 },
};

describe('bets of one game', () => {
  // The screen is first rendered without params and gets its game afterwards through setParams.
  // The act wrapper lets the resulting render and effects run before the test goes on.
  const open = (gameid: number, gamename = 'Delhi Bazar') =>
    renderScreens({
      signedIn: { MyBiddingIndHistory },
      initial: 'MyBiddingIndHistory',
    }).then(async (view) => {
      await act(async () => {
        testNavigation.setParams({ gameid, gamename });
      });
      return view;
    });

  test('one row per number with the board’s own numbering, each with its bet’s date and type', async () => {
    server().on('GET /api/game_bets', page([jantaryBet, crossingBet], null));
    await open(1);
    await screen.findByText('00');
    expect(screen.getByRole('header', { name: 'Delhi Bazar' })).toBeTruthy();
    for (const heading of ['Date', 'No.', 'Type', 'Coins'])
      expect(screen.getByText(heading)).toBeTruthy();
    for (const n of ['00', '1A', '0A', '1B', '0B', '7', '12'])
      expect(screen.getByText(n)).toBeTruthy();
    // The date and type repeat on each row of a bet: six numbers give six copies, while the
    // one-number bet gives its type once.
    expect(screen.getAllByText('2026-12-22 09:15 AM')).toHaveLength(6);
    expect(screen.getAllByText('Jantry')).toHaveLength(6);
    expect(screen.getByText('Crossing')).toBeTruthy();
    // One request must be enough for both bets, and it must carry the signed-in token as a bearer
    // header.
    expect(sent('/api/game_bets?game_id=1')).toHaveLength(1);
    expect(server().requests[0].headers.authorization).toBe('Bearer t');
  });

  test('pages on to the end, then asks for nothing more', async () => {
    // The reply is chosen by the path asked for, so the second page can only arrive if the screen
    // follows the address given in the first.
    server().on('GET /api/game_bets', (req) =>
      req.path.includes('page=2')
        ? page([crossingBet], null)
        : page([jantaryBet], '/api/game_bets?game_id=1&page=2'),
    );
    await open(1);
    await screen.findByText('00');
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    // The end is reached twice in a row on purpose. The list of paths at the end of the test holds
    // page 2 only once, so the second call must not ask for it again.
    await reachEnd('bet-history-list');
    await reachEnd('bet-history-list');
    await screen.findByText('12');
    expect(screen.getByText('00')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // The last page had no next address, so this call must add nothing to the two paths below.
    await reachEnd('bet-history-list');
    expect(sent('/api/game_bets').map((r) => r.path)).toEqual([
      '/api/game_bets?game_id=1',
      '/api/game_bets?game_id=1&page=2',
    ]);
  });

  test('another game empties the table before its first page arrives', async () => {
    // The promise runs its executor at once, so release is the real resolver before the server can
    // use it. The empty function only satisfies the type until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server().on('GET /api/game_bets', async (req) => {
      // Only the second game's reply is held back. That keeps open the moment between switching
      // games and the new rows arriving, which is the moment under test.
      if (req.path.endsWith('game_id=2')) {
        await held;
        return page([crossingBet], null);
      }
      return page([jantaryBet], null);
    });
    await open(1);
    await screen.findByText('00');
    await act(async () => {
      testNavigation.setParams({ gameid: 2, gamename: 'Shri Ganesh' });
    });
    await settle();
    // The reply is still held here, so the first game's rows must already be gone and the spinner
    // must stand in the empty table.
    expect(screen.queryByText('00')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    await screen.findByText('12');
    expect(screen.queryByText('00')).toBeNull();
  });

  test('an empty list says so', async () => {
    server().on('GET /api/game_bets', page([], null));
    await open(1);
    await screen.findByText('No Betting History');
    expect(screen.getByText('No records found for this game.')).toBeTruthy();
  });
});

describe('winnings of one game', () => {
  test('pulling down loads from the first page again; the end of the list loads further pages', async () => {
    // The first page points to the second, so the test can load both and then see whether a pull
    // goes back to the first page alone.
    server().on('GET /api/game_wins', (req) =>
      req.path.includes('page=2')
        ? page([crossingBet], null)
        : page([jantaryBet], '/api/game_wins?game_id=3&page=2'),
    );
    await renderScreens({ signedIn: { MyWiningsHistory }, initial: 'MyWiningsHistory' });
    await act(async () => {
      testNavigation.setParams({ gameid: 3, gamename: 'Faridabad' });
    });
    await screen.findByText('00');
    await reachEnd('bet-history-list');
    await screen.findByText('12');
    // The pull indicator does not stay on (the header's control spins); the rows stay shown
    // until the first page answers, which replaces them.
    expect(listProps('bet-history-list').refreshControl.props.refreshing).toBe(false);
    // The route is registered again with a reply that waits. While it waits, the rows of both
    // earlier pages can be checked; once released, it answers with the first page only.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    server().on('GET /api/game_wins', async () => {
      await answered;
      return page([jantaryBet], '/api/game_wins?game_id=3&page=2');
    });
    await act(async () => {
      listProps('bet-history-list').refreshControl.props.onRefresh();
    });
    // Waiting for the third request shows that the refresh has really started. Row 12 must survive
    // until the answer and vanish after it, since it belongs to the second page, which the refresh
    // does not ask for.
    await waitFor(() => expect(sent('/api/game_wins')).toHaveLength(3));
    expect(screen.getByText('12')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('12')).toBeNull());
    expect(screen.getByText('00')).toBeTruthy();
    expect(sent('/api/game_wins').map((r) => r.path)).toEqual([
      '/api/game_wins?game_id=3',
      '/api/game_wins?game_id=3&page=2',
      '/api/game_wins?game_id=3',
    ]);
  });
});

describe('winnings of one game say what won', () => {
  // The bet's five stakes, 10, 5, 6, 7 and 8, add up to its amount of 36, and its result matches
  // the key for 79. The closing line must then show that result with the 900 won.
  test('the winning number’s row is marked and the bet closes with the result and the amount won', async () => {
    server().on(
      'GET /api/game_wins',
      page(
        [
          {
            id: 31,
            date: '2026-12-22 09:15 AM',
            game_type: 'Jantry',
            mybet: { "'79'": 10, "'1'": 5, "'4'": 6, "'9'": 7, "'33'": 8 },
            amount: 36,
            result: '79',
            win_amount: 900,
          },
        ],
        null,
      ),
    );
    await renderScreens({ signedIn: { MyWiningsHistory }, initial: 'MyWiningsHistory' });
    await act(async () => {
      testNavigation.setParams({ gameid: 3, gamename: 'Faridabad' });
    });
    // Five numbers, one of which won: the others read as plain rows.
    expect(await screen.findByLabelText('79, the winning number')).toBeTruthy();
    // The 9 matters most here: it is also a digit of 79, so marking by partial match would wrongly
    // flag its row.
    for (const n of ['1', '4', '9', '33']) {
      expect(screen.getByText(n)).toBeTruthy();
      expect(screen.queryByLabelText(`${n}, the winning number`)).toBeNull();
    }
    expect(screen.getByText('Result 79 · Won ₹ 900')).toBeTruthy();
    for (const heading of ['Date', 'No.', 'Type', 'Coins'])
      expect(screen.getByText(heading)).toBeTruthy();
  });
});

describe('result chart of one game', () => {
  // Only the id, number and title vary between rows. The id may be undefined, to stand for a
  // record sent without one.
  const result = (id: number | undefined, number: string, title = 'Delhi Bazar') => ({
    id,
    date: '2026-12-22',
    time: '02:30 PM',
    title,
    number,
  });

  async function openChart(gameid: number, gamename: string) {
    await act(async () => {
      testNavigation.navigate('ResultindGame', { gameid, gamename });
    });
  }

  // The second row has no id, so the list must find another key for it. Both rows share one time,
  // and two copies of it show that neither was dropped.
  test('rows in the server’s order; a row without id still shows', async () => {
    server().on('GET /api/game_results', page([result(2, '79'), result(undefined, '05')], null));
    await renderScreens({ signedIn: { ResultindGame }, initial: 'ResultindGame' });
    await act(async () => {
      testNavigation.setParams({ gameid: 1, gamename: 'Delhi Bazar' });
    });
    await screen.findByText('79');
    expect(screen.getByText('05')).toBeTruthy();
    for (const heading of ['Date & Time', 'Game', 'Result'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByText('02:30 PM')).toHaveLength(2);
  });

  // The replies arrive in reverse: game 1 is asked for first but held, game 2 answers, and only
  // then is game 1 released. Its late rows must be discarded and not written into the chart of
  // game 2.
  test('a second game never shows rows of the first, even when the first answers late', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server().on('GET /api/game_results', async (req) => {
      if (req.path.endsWith('game_id=1')) {
        await held;
        return page([result(1, '11', 'Delhi Bazar')], null);
      }
      return page([result(9, '99', 'Shri Ganesh')], null);
    });
    await renderScreens({ signedIn: { ResultindGame }, initial: 'ResultindGame' });
    await act(async () => {
      testNavigation.setParams({ gameid: 1, gamename: 'Delhi Bazar' });
    });
    await openChart(2, 'Shri Ganesh');
    await screen.findByText('99');
    release();
    // Gives the late reply time to arrive and be handled, as the check that 11 is absent would
    // otherwise pass too early. The request count shows that game 1 was really asked for.
    await settle(150);
    expect(sent('/api/game_results?game_id=1')).toHaveLength(1);
    expect(screen.queryByText('11')).toBeNull();
  });

  // Holding page 2 keeps the chart in its loading state while it is inspected. String labels match
  // in full, so 'Loading' does not match 'Loading more', and the two spinners are told apart.
  test('while a later page loads the rows stay and the spinner shows below them', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server().on('GET /api/game_results', async (req) => {
      if (req.path.includes('page=2')) {
        await held;
        return page([result(3, '33')], null);
      }
      return page([result(2, '22')], '/api/game_results?game_id=1&page=2');
    });
    await renderScreens({ signedIn: { ResultindGame }, initial: 'ResultindGame' });
    await act(async () => {
      testNavigation.setParams({ gameid: 1, gamename: 'Delhi Bazar' });
    });
    await screen.findByText('22');
    await reachEnd('result-chart-list');
    expect(screen.getByText('22')).toBeTruthy();
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    release();
    await screen.findByText('33');
    expect(within(screen.getByTestId('result-chart-list')).getByText('22')).toBeTruthy();
  });

  // Each case gives a name, the reply, the text that must show and the text that must not. The
  // last one belongs to the opposite outcome, so an empty chart and a failed load cannot pass for
  // each other. The refusal's message appears in brackets without its full stop; the cut-short
  // body has no message to quote.
  test.each([
    ['an empty page says there are none', page([], null), 'No Results Found', 'Try Again'],
    [
      'a refusal says the chart could not load, never that there are none',
      { status: 404, body: { message: 'No such game.' } },
      'This could not be loaded (No such game). Press Try Again.',
      'No Results Found',
    ],
    [
      'a body cut short says the chart could not load',
      { raw: '{"data": {"sli' },
      'This could not be loaded. Press Try Again.',
      'No Results Found',
    ],
  ])('%s', async (_name, reply, shown, absent) => {
    server().on('GET /api/game_results', reply);
    await renderScreens({ signedIn: { ResultindGame }, initial: 'ResultindGame' });
    await act(async () => {
      testNavigation.setParams({ gameid: 77, gamename: 'Gone' });
    });
    await screen.findByText(shown);
    expect(screen.queryByText(absent)).toBeNull();
  });
});
