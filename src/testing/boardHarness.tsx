/**
 * Test support for the boards: renders a board in a fresh store with a signed-in session
 * and an optional balance, and answers bets from a recording server.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { makeStore } from '../state/store';
import { setWallet } from '../state/homeSlice';
import type { RecordedRequest, RecordingServer, Reply, Responder } from './recordingServer';
import { setupRecordingServer, signIn } from './screens';

export const TEST_TOKEN = 'tok-board';

export async function renderBoard(
  element: ReactElement,
  { wallet }: { wallet?: string | number } = {},
) {
  const store = makeStore();
  signIn(store, { token: TEST_TOKEN, name: '', mobile: '' });
  if (wallet !== undefined) store.dispatch(setWallet({ wallet }));
  await render(<Provider store={store}>{element}</Provider>);
  return store;
}

function answerBets(server: RecordingServer) {
  server.on('POST /api/mybettings', { body: { message: 'Bet placed', wallet: 465 } });
}

const betRequests = (server: RecordingServer): RecordedRequest[] =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/api/mybettings');

export const route = (title: string, gameid: string | number = 7) => ({
  params: { gameid, title },
});

/**
 * Call once at the top of a board test file: starts a recording server that answers bets for
 * the whole file, forgets its requests before each test, and catches toasts for each test.
 */
export function setupBoardServer() {
  const server = setupRecordingServer();
  let toast: jest.SpyInstance;

  beforeAll(() => answerBets(server()));
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toast.mockRestore();
    answerBets(server());
  });

  return {
    server,
    /** The bet requests the server received in this test. */
    bets: () => betRequests(server()),
    /** The text of every toast shown in this test, in order. */
    toasts: (): unknown[] => toast.mock.calls.map(([arg]) => arg.text1),
    /** Answers this test's bets with `reply` (the accepted reply again from the next test). */
    answerWith: (reply: Reply | Responder) => server().on('POST /api/mybettings', reply),
    /**
     * Answers the check of a bet whose answer was lost: the game's bet list holds the last bet
     * sent (under its key), no bet, or bets without keys (a server that keeps none).
     */
    listBets: (holds: 'the bet' | 'nothing' | 'keyless bets') =>
      server().on('GET /api/game_bets', () => {
        const key = betRequests(server()).at(-1)?.headers['idempotency-key'];
        const data = {
          'the bet': [{ id: 2, request_key: key }],
          nothing: [],
          'keyless bets': [{ id: 1, game_type: 'Jantry' }],
        }[holds];
        return { body: { data: { data, next_page_url: null } } };
      }),
    /** Forgets the toasts shown so far in this test. */
    clearToasts: () => {
      toast.mockClear();
    },
  };
}
