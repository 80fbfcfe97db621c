/** @jest-environment node */
import Toast from 'react-native-toast-message';

import { addBet, loadGames } from '../gameApi';
import { makeStore } from '../../state/store';
import { adbet, fetchGames } from '../../state/gameSlice';
import { expectOneGeneralRequest, refusedOrigin } from '../../testing/recordingServer';
import { setupRecordingServer } from '../../testing/screens';
import { resolveSettings, setSettings } from '../../config/settings';

const server = setupRecordingServer();
// Puts the real Toast.show back after each test, so the call counts checked below start from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * The stakes add up to the amount: 10 + 20 + 5 = 35. The argument's gameid and type travel under
 * other names, game_id and game_type, while mybet and betting_amt keep theirs.
 */
const bet = {
  token: 'tok-9',
  gameid: 7,
  type: 'Jantry',
  mybet: { '12': 10, '45': 20, A3: 5 },
  betting_amt: 35,
};

/**
 * A fresh store for each test, so no list, message or error flag carries over.
 */
const gameStore = () => makeStore();

describe('requests', () => {
  test.each([
    ['loadGames', () => loadGames({ token: 'tok-9' }), 'GET', '/api/allgames'],
    ['addBet', () => addBet(bet), 'POST', '/api/mybettings'],
  ])('%s sends the general profile with the bearer token', async (_name, call, method, path) => {
    // Routes are keyed by method and full path, including the /api prefix that the client's base
    // address adds. The empty results list is enough for both calls.
    server().on(`${method} ${path}`, { body: { data: { results: [] } } });
    await call();
    expectOneGeneralRequest(server(), method, path, 'Bearer tok-9');
  });

  // Only the data member comes back; the extra field beside it is dropped. addBet differs: it
  // hands back the whole body, because message and wallet sit at its top level.
  test("loadGames returns the body's data member", async () => {
    const data = {
      results: [{ id: 1, title: 'Delhi', opentime: '09:00', closetime: '17:00', status: '1' }],
    };
    server().on('GET /api/allgames', { body: { data, extra: 'ignored' } });
    await expect(loadGames({ token: 't' })).resolves.toEqual(data);
  });

  test('addBet sends game_id, game_type, mybet, betting_amt in that order and returns the whole body', async () => {
    server().on('POST /api/mybettings', { body: { message: 'Bet placed', wallet: 465 } });
    await expect(addBet(bet)).resolves.toEqual({ message: 'Bet placed', wallet: 465 });
    const body = server().requests[0].body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked separately on the key list of the
    // parsed body.
    expect(Object.keys(body)).toEqual(['game_id', 'game_type', 'mybet', 'betting_amt']);
    expect(body).toEqual({ game_id: 7, game_type: 'Jantry', mybet: bet.mybet, betting_amt: 35 });
  });
});

describe('thunks against the server', () => {
  // Ids 2 then 1 show that the list is not sorted. The status arrives once as the text '0' and
  // once as the number 0, and neither form sets the error flag.
  test('fetchGames fills the list in server order', async () => {
    server().on('GET /api/allgames', {
      body: {
        data: {
          results: [
            { id: 2, title: 'B', status: '0' },
            { id: 1, title: 'A', status: 0 },
          ],
        },
      },
    });
    const store = gameStore();
    await store.dispatch(fetchGames({ token: 't' }));
    expect(store.getState().game.games.map((g) => g.id)).toEqual([2, 1]);
    expect(store.getState().game.error).toBe(false);
  });

  test('an accepted bet stores message and balance and shows the message as a 5 s success toast', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    server().on('POST /api/mybettings', { body: { message: 'Bet placed', wallet: '465' } });
    const store = gameStore();
    await store.dispatch(adbet(bet));
    expect(store.getState().game).toMatchObject({
      added: true,
      message: 'Bet placed',
      pending: false,
    });
    // The balance lands in the home slice, not the game slice, so one bet reply updates two parts
    // of the state. It stays the text '465' as sent; toBe would fail on the number 465.
    expect(store.getState().home.walletMoney).toBe('465');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Bet placed', visibilityTime: 5000 }),
    );
  });

  // The first row takes the server's message; the second has no body to read, so the HTTP client's
  // own text is used.
  test.each([
    ['a 4xx with a message', { status: 422, body: { message: 'Game closed' } }, 'Game closed'],
    ['a 500 without a body', { status: 500 }, 'Request failed with status code 500'],
  ])(
    'a rejected bet (%s) rejects with the failure text and shows it as the toast',
    async (_name, reply, text) => {
      const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      server().on('POST /api/mybettings', reply);
      const store = gameStore();
      // The dispatch resolves even when the bet fails, giving the rejected action, so the test
      // reads its type and payload instead of catching an error.
      const action = await store.dispatch(adbet(bet));
      expect(action.type).toBe('game/adbet/rejected');
      expect(action.payload).toBe(text);
      expect(store.getState().game).toMatchObject({ added: false, error: true, pending: false });
      // Exactly one toast for each failure; a second place showing the same text would fail here.
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: text }));
    },
  );

  // The first fetch fills the list with one game, then the address is switched to one that
  // refuses. The second fetch must set the error flag without emptying the list, so games already
  // loaded stay available.
  test("a refused connection rejects fetchGames with the client's own text and keeps the list", async () => {
    server().on('GET /api/allgames', { body: { data: { results: [{ id: 1, title: 'A' }] } } });
    const store = gameStore();
    await store.dispatch(fetchGames({ token: 't' }));
    setSettings(resolveSettings({ serverOrigin: await refusedOrigin() }, { pageOrigin: null }));
    const action = await store.dispatch(fetchGames({ token: 't' }));
    expect(action.type).toBe('game/AllGamewithTime/rejected');
    // The test runs in the node environment, where a refused connection is reported with this code
    // in its text.
    expect(action.payload).toMatch(/ECONNREFUSED/);
    expect(store.getState().game.games).toHaveLength(1);
    expect(store.getState().game.error).toBe(true);
  });
});
