/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { addBet, loadGames } from '../gameApi';
import { makeStore } from '../../state/store';
import {
  adbet,
  BET_CHECKING,
  BET_NOT_PLACED,
  BET_UNCONFIRMED,
  BET_WENT_THROUGH,
  fetchGames,
} from '../../state/gameSlice';
import { expectOneGeneralRequest, refusedOrigin } from '../../testing/recordingServer';
import { setupRecordingServer, signIn } from '../../testing/screens';
import { resolveSettings, setSettings } from '../../config/settings';

/**
 * Tests the game calls on two levels: loadGames and addBet alone against the recording server,
 * then the fetchGames and adbet thunks in a fresh store, where the outcome shows in state and
 * toasts. Much of it covers a bet whose answer is lost or unreadable. The thunk then reads the
 * game's bet list and looks there for the idempotency key it sent with the bet, to settle whether
 * the bet was placed, was not placed or stays unconfirmed. The recorded requests supply the keys
 * that these tests compare.
 */
const server = setupRecordingServer();
// Toast.show is spied on in single tests; calls left over from one would spoil the exact toast
// lists of the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The stakes add up to the amount: 10 + 20 + 5 = 35.
 */
const bet = {
  token: 'tok-9',
  gameid: 7,
  type: 'Jantry',
  mybet: { '12': 10, '45': 20, A3: 5 },
  betting_amt: 35,
};

/**
 * A new store for each test, signed in with the bet's own token, which the sign-out test names
 * again.
 */
const gameStore = () => {
  const store = makeStore();
  signIn(store, { token: bet.token });
  return store;
};

describe('requests', () => {
  // Each row holds a function, so the request starts only after its route has been registered.
  test.each([
    ['loadGames', () => loadGames({ token: 'tok-9' }), 'GET', '/api/allgames'],
    ['addBet', () => addBet(bet), 'POST', '/api/mybettings'],
  ])('%s sends the general profile with the bearer token', async (_name, call, method, path) => {
    server().on(`${method} ${path}`, { body: { data: { results: [] } } });
    await call();
    expectOneGeneralRequest(server(), method, path, 'Bearer tok-9');
  });

  test("loadGames returns the body's data member", async () => {
    const data = {
      results: [{ id: 1, title: 'Delhi', opentime: '09:00', closetime: '17:00', status: '1' }],
    };
    server().on('GET /api/allgames', { body: { data, extra: 'ignored' } });
    // Members beside data, such as extra here, are dropped.
    await expect(loadGames({ token: 't' })).resolves.toEqual(data);
  });

  test('addBet sends game_id, game_type, mybet, betting_amt in that order and returns the whole body', async () => {
    server().on('POST /api/mybettings', { body: { message: 'Bet placed', wallet: 465 } });
    await expect(addBet(bet)).resolves.toEqual({ message: 'Bet placed', wallet: 465 });
    const body = server().requests[0].body as Record<string, unknown>;
    // The order needs a check of its own, since toEqual ignores the order of keys. The comparison
    // after it also shows that the token stays out of the body.
    expect(Object.keys(body)).toEqual(['game_id', 'game_type', 'mybet', 'betting_amt']);
    expect(body).toEqual({ game_id: 7, game_type: 'Jantry', mybet: bet.mybet, betting_amt: 35 });
  });
});

describe('thunks against the server', () => {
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
    // Ids 2 and 1 stay in that order: the list is not sorted on its way into the state.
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
    // The new balance goes to the home slice, not the game slice, and keeps the text form the
    // server sent.
    expect(store.getState().home.walletMoney).toBe('465');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Bet placed', visibilityTime: 5000 }),
    );
  });

  // A 4xx is a clear answer, so no check of the bet list follows. Without a message in the body,
  // the client's own text is shown.
  test.each([
    ['a 4xx with a message', { status: 422, body: { message: 'Game closed' } }, 'Game closed'],
    ['a 4xx without a body', { status: 409 }, 'Request failed with status code 409'],
  ])(
    'a refused bet (%s) rejects with the failure text and shows it as the toast',
    async (_name, reply, text) => {
      const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      server().on('POST /api/mybettings', reply);
      const store = gameStore();
      const action = await store.dispatch(adbet(bet));
      expect(action.type).toBe('game/adbet/rejected');
      expect(action.payload).toBe(text);
      expect(store.getState().game).toMatchObject({ added: false, error: true, pending: false });
      // Exactly one toast, which also shows that no check was announced.
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: text }));
    },
  );

  // Gives the toast texts in the order shown; Toast.show must already be spied on when this is
  // called.
  const toasts = () => jest.mocked(Toast.show).mock.calls.map(([t]) => t?.text1);
  // The key of bet number n, counted from 0. Other requests are filtered out, because the check
  // and the balance read are recorded too.
  const keyOf = (n: number) =>
    server().requests.filter((r) => r.path === '/api/mybettings')[n]?.headers['idempotency-key'];

  test.each([
    // The bet list of the game, asked after the answer was lost, tells what happened.
    ['a 500, and the list holds its key', { status: 500 }, 'own', BET_WENT_THROUGH, 'fulfilled'],
    ['a 502, and the list holds no bet', { status: 502 }, 'empty', BET_NOT_PLACED, 'rejected'],
    [
      'a 2xx HTML page, and the list holds other keys',
      { raw: '<html>' },
      'other',
      BET_NOT_PLACED,
      'rejected',
    ],
    ['a 500, and the list keeps no keys', { status: 500 }, 'keyless', BET_UNCONFIRMED, 'rejected'],
  ] as const)(
    'a bet whose answer is unreadable (%s) is checked, and the toast tells what the check found',
    async (_name, reply, list, told, outcome) => {
      jest.spyOn(Toast, 'show').mockImplementation(() => {});
      server().on('POST /api/mybettings', reply);
      // Answers at the time of the check, when the bet post is already recorded, so keyOf(0) can
      // be put into the list.
      server().on('GET /api/game_bets', (req) => {
        // A record with the bet's key proves it was placed. An empty list, or one that has keys
        // but not this one, proves it was not. Records without any request_key prove nothing, so
        // the bet stays unconfirmed.
        const records = {
          own: [{ id: 9, request_key: keyOf(0) }],
          empty: [],
          other: [
            { id: 8, request_key: 'another-key' },
            { id: 7, request_key: null },
          ],
          keyless: [{ id: 8, game_type: 'Jantry' }],
        }[list];
        expect(req.path).toBe('/api/game_bets?game_id=7');
        return { body: { data: { data: records, next_page_url: null } } };
      });
      server().on('GET /api/slider', { body: { data: { slider: [] }, wallet: 465 } });
      const store = gameStore();
      const action = await store.dispatch(adbet(bet));
      // Only the row whose list holds the key is fulfilled; an unconfirmed bet is rejected just
      // like one not placed.
      expect(action.meta.requestStatus).toBe(outcome);
      expect(toasts()).toEqual([BET_CHECKING, told]);
      expect(store.getState().game).toMatchObject({ pending: false, checking: false });
      // The balance is read after the check, whatever it found.
      expect(store.getState().home.walletMoney).toBe(465);
      // Guards the rows above: without a key sent, they would be comparing against undefined.
      expect(typeof keyOf(0)).toBe('string');
    },
  );

  test('the check asks again while it gets no answer, and a bet found not placed goes again under its key', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    server().on('POST /api/mybettings', { status: 503 });
    let asked = 0;
    server().on('GET /api/game_bets', () => {
      asked += 1;
      // Two 503 replies, then an empty list on the third request. A 503 tells nothing about the
      // bet, so it must not be read as "not placed".
      return asked < 3 ? { status: 503 } : { body: { data: { data: [], next_page_url: null } } };
    });
    const store = gameStore();
    // Not awaited yet, so that the checking flag can be seen while it is up.
    const first = store.dispatch(adbet(bet));
    await waitFor(() => expect(store.getState().game.checking).toBe(true));
    expect((await first).meta.requestStatus).toBe('rejected');
    // The asking stops at the first real answer.
    expect(asked).toBe(3);

    server().on('POST /api/mybettings', { body: { message: 'Bet placed', wallet: 430 } });
    expect((await store.dispatch(adbet(bet))).meta.requestStatus).toBe('fulfilled');
    // The retry keeps the key of the bet found not placed. Once accepted, that key is used up, so
    // the third post below must carry a new one.
    expect(keyOf(1)).toBe(keyOf(0));
    // A new bet, even the same one again, goes under a key of its own.
    await store.dispatch(adbet(bet));
    expect(keyOf(2)).not.toBe(keyOf(1));
  });

  test('signing out while a bet is checked ends the check without a word', async () => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    server().on('POST /api/mybettings', { status: 500 });
    // The list never gives a usable answer here, so the check is still going when the sign-out
    // comes.
    server().on('GET /api/game_bets', { status: 503 });
    const store = gameStore();
    const pending = store.dispatch(adbet(bet));
    // Signing out before the check has begun would test another path.
    await waitFor(() => expect(store.getState().game.checking).toBe(true));
    // Only the action that marks the start of a sign-out is dispatched; no logout request is sent.
    store.dispatch({ type: 'auth/logout/pending', meta: { arg: { token: bet.token } } });
    const action = await pending;
    expect(action.meta.requestStatus).toBe('rejected');
    // Just the first notice: no result is told to someone who has signed out.
    expect(toasts()).toEqual([BET_CHECKING]);
  });

  test("a refused connection rejects fetchGames with the client's own text and keeps the list", async () => {
    server().on('GET /api/allgames', { body: { data: { results: [{ id: 1, title: 'A' }] } } });
    const store = gameStore();
    await store.dispatch(fetchGames({ token: 't' }));
    // Takes effect on the next request, so the list loaded before it stays in the store.
    setSettings(resolveSettings({ serverOrigin: await refusedOrigin() }, { pageOrigin: null }));
    const action = await store.dispatch(fetchGames({ token: 't' }));
    expect(action.type).toBe('game/AllGamewithTime/rejected');
    // Matched by pattern, since the full text can also name the address and port.
    expect(action.payload).toMatch(/ECONNREFUSED/);
    // The old list and the error flag stand side by side: a failed reload must not empty the
    // screen.
    expect(store.getState().game.games).toHaveLength(1);
    expect(store.getState().game.error).toBe(true);
  });
});
