/** @jest-environment node */
import { render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import API from '../../api/generalApi';
import { type AppStore, makeStore, useAppSelector } from '../store';
import type { Reply } from '../../testing/recordingServer';
import { setupRecordingServer, signIn } from '../../testing/screens';
import { changePassword, fetchLogin, UNREADABLE_PIN_REPLY } from '../authSlice';
import { adbet, BET_CHECKING, BET_NOT_PLACED } from '../gameSlice';
import { selectBalance } from '../balance';
import { fetchSlider, setWallet } from '../homeSlice';
import { SESSION_KEY } from '../session';

const server = setupRecordingServer();
beforeEach(async () => {
  // Clears the stored session under SESSION_KEY, so no test starts from one that an earlier test
  // left there.
  await SecureStore.deleteItemAsync(SESSION_KEY);
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the title of each toast in the order shown. It depends on the spy set in beforeEach;
 * restoring it after a test and spying again makes the list start empty for the next one.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([t]) => t?.text1);
const bet = { token: 't', gameid: 1, type: 'Jantry', mybet: { "'5'": 10 }, betting_amt: 10 };

/** The shared balance shown as text, as every balance display reads it. */
function Balance() {
  const wallet = useAppSelector(selectBalance);
  // The template string makes the child one single text. Written as separate JSX parts the
  // children would be an array, and the cast to string in storeShowingBalance would no longer
  // hold.
  return <Text>{`Balance ${String(wallet)}`}</Text>;
}

/** A store signed in as the test player ('t'), whose replies count for its balance. */
function signedInStore(): AppStore {
  const store = makeStore();
  signIn(store);
  return store;
}

async function storeShowingBalance(balance: number): Promise<{ store: AppStore; shown(): string }> {
  const store = signedInStore();
  const screen = await render(
    <Provider store={store}>
      <Balance />
    </Provider>,
  );
  // Dispatched after the render, so the figure reaches the screen through the store subscription,
  // the same way a later bet or reload has to.
  store.dispatch(setWallet({ wallet: balance }));
  return { store, shown: () => screen.getByText(/^Balance/).props.children as string };
}

// A 2xx status alone does not prove that a bet was taken: the reply needs a text message and a
// balance that reads as a non-negative number. Anything less leaves the outcome open, so the bet
// list is asked. For example, message 'ok' with wallet -5 is not accepted, and the balance stays
// at 500.
describe('a 2xx bet reply without the message and the new balance is checked, never taken', () => {
  test.each<[string, Reply]>([
    ['an HTML page', { raw: '<!doctype html><html><body>Gateway</body></html>' }],
    ['null', { raw: 'null' }],
    ['an empty body', {}],
    ['{}', { body: {} }],
    ['a message only', { body: { message: 'Your bet has been placed successfully' } }],
    ['a balance only', { body: { wallet: 490 } }],
    ['a balance that is an object', { body: { message: 'ok', wallet: { amount: 490 } } }],
    ['a balance that is a list', { body: { message: 'ok', wallet: [490] } }],
    ['a balance that is not digits', { body: { message: 'ok', wallet: '₹ 490' } }],
    ['a negative balance', { body: { message: 'ok', wallet: -5 } }],
    ['a message that is not a text', { body: { message: { text: 'ok' }, wallet: 490 } }],
  ])(
    '%s: checked and found not placed, the balance stays, the next bet goes through',
    async (_n, reply) => {
      const { store, shown } = await storeShowingBalance(500);
      server().on('POST /api/mybettings', reply);
      // The server's bet list holds no bet under the key the bet was sent with.
      server().on('GET /api/game_bets', { body: { data: { data: [], next_page_url: null } } });
      // The action settles after the check of the bet list has finished, which is why both toasts
      // can be compared right away, without waiting.
      const action = await store.dispatch(adbet(bet));
      expect(action.type).toBe('game/adbet/rejected');
      expect(toasts()).toEqual([BET_CHECKING, BET_NOT_PLACED]);
      expect(store.getState().game).toMatchObject({ added: false, error: true });
      expect(shown()).toBe('Balance 500');

      // The same store now gets a readable reply, which shows that the failed bet left nothing
      // behind that blocks the next one. The balance comes as the string '490' here, and digits in
      // a string count as a balance.
      server().on('POST /api/mybettings', {
        body: { message: 'Your bet has been placed successfully', wallet: '490' },
      });
      expect((await store.dispatch(adbet(bet))).type).toBe('game/adbet/fulfilled');
      // The store is up to date once the dispatch resolves, but the text follows with a re-render,
      // hence the wait.
      await waitFor(() => expect(shown()).toBe('Balance 490'));
    },
  );
});

describe("a bet's balance is taken once, when the bet is accepted", () => {
  // Guards against a balance kept from the last accepted bet being applied again. The bet brings
  // 500 to 490 and a withdrawal makes it 390; if starting or refusing the next bet replayed the
  // old reply, the display would jump back to 490.
  test('a later balance change survives the next bet starting and being refused', async () => {
    const { store, shown } = await storeShowingBalance(500);
    server().on('POST /api/mybettings', {
      body: { message: 'Your bet has been placed successfully', wallet: '490' },
    });
    await store.dispatch(adbet(bet));
    await waitFor(() => expect(shown()).toBe('Balance 490'));

    // A withdrawal (or a reload) moves the shared balance on after the bet.
    store.dispatch(setWallet({ wallet: 390 }));
    await waitFor(() => expect(shown()).toBe('Balance 390'));

    // A 422 is a clear refusal, so the outcome is known without a look at the bet list, and this
    // test sets none up.
    server().on('POST /api/mybettings', { status: 422, body: { message: 'Game is closed.' } });
    expect((await store.dispatch(adbet(bet))).type).toBe('game/adbet/rejected');
    expect(store.getState().game.added).toBe(false);
    expect(shown()).toBe('Balance 390');
  });
});

// Unlike a bet, a PIN change has no list to look it up in, so an unreadable reply ends as a
// rejection with one fixed toast. The text ['changed'] inside a list is not accepted as a message
// either.
describe('a 2xx PIN change reply without its message is a failure', () => {
  test.each<[string, Reply]>([
    ['an HTML page', { raw: '<html>ok</html>' }],
    ['null', { raw: 'null' }],
    ['{}', { body: {} }],
    ['a message that is not a text', { body: { message: ['changed'] } }],
  ])('%s', async (_n, reply) => {
    server().on('POST /api/changepassword', reply);
    const store = signedInStore();
    const action = await store.dispatch(
      changePassword({ token: 't', oldpin: '1111', newpin: '2222' }),
    );
    expect(action.type).toBe('auth/changePassword/rejected');
    expect(toasts()).toEqual([UNREADABLE_PIN_REPLY]);
  });

  test('the reply with its message is shown', async () => {
    server().on('POST /api/changepassword', { body: { message: 'Your PIN has been changed' } });
    const action = await signedInStore().dispatch(
      changePassword({ token: 't', oldpin: '1111', newpin: '2222' }),
    );
    expect(action.type).toBe('auth/changePassword/fulfilled');
    expect(toasts()).toEqual(['Your PIN has been changed']);
  });
});

test('too many failed sign-ins: the server says when to try again, shown as the toast', async () => {
  const message = 'Too many failed sign-ins. Please try again in 14 minutes.';
  server().on('POST /api/login', { status: 429, body: { message, retry_after: 840 } });
  const store = makeStore();
  const action = await store.dispatch(
    fetchLogin({ mobile: '9000000001', password: '1111', appversion: 'v1', fcmToken: null }),
  );
  expect(action.type).toBe('auth/fetchLogin/rejected');
  // The toast is the server's sentence word for word; the separate retry_after field adds nothing
  // to it. The token stays empty, so the refused sign-in leaves nobody signed in.
  expect(toasts()).toEqual([message]);
  expect(store.getState().auth.token).toBe('');
});

describe('the slider reply is read field by field by type', () => {
  test('fields of the wrong type read as absent; paths resolve against the server origin', async () => {
    server().on('GET /api/slider', {
      body: {
        data: {
          slider: [
            { id: 1, image: '/storage/slider/1.png' },
            { id: { a: 1 }, image: 'https://cdn.example/2.png' },
            { id: 3, image: { src: '/x.png' } },
            { id: 4, image: ['/storage/slider/4.png'] },
            { id: 5, image: 'javascript:alert(1)' },
            'junk',
            null,
          ],
        },
        helpline: { number: '9000000099' },
        homepage_msg: ['Hello'],
        wallet: { coins: 5000 },
      },
    });
    const store = signedInStore();
    store.dispatch(setWallet({ wallet: 700 }));
    await store.dispatch(fetchSlider('t'));
    const home = store.getState().home;
    // Seven entries go in and two come out. Entries whose image is not a text, the javascript:
    // address and the two non-objects are dropped. The second slide keeps its picture although its
    // id is an object: the id comes out as 1, which equals its position counted from 0, so ids in
    // this list can repeat.
    expect(home.images).toEqual([
      { id: 1, img: `${server().origin}/storage/slider/1.png` },
      { id: 1, img: 'https://cdn.example/2.png' },
    ]);
    // The two texts have different empty values: an unreadable help line is undefined, an
    // unreadable note is the empty string.
    expect(home.helpLine).toBeUndefined();
    expect(home.note).toBe('');
    // A reply without a readable balance carries no figure: the one shown stays.
    expect(home.walletMoney).toBe(700);
  });

  // A readable balance keeps the type it was sent with, so '5000' stays a string. Zero is a real
  // balance and must not be lost to a truthiness test. MAX_VALUE * 2 is Infinity, which JSON
  // cannot carry as a number.
  test.each([
    [{ wallet: [5000] }, undefined],
    [{ wallet: '12abc' }, undefined],
    [{ wallet: Number.MAX_VALUE * 2 }, undefined],
    [{ wallet: '5000' }, '5000'],
    [{ wallet: 0 }, 0],
  ])('the balance of %j reads as %p', async (body, expected) => {
    // The slider list is sent in valid form each time, so the reply as a whole is accepted and the
    // balance is the one thing that varies.
    server().on('GET /api/slider', { body: { data: { slider: [] }, ...body } });
    const store = signedInStore();
    await store.dispatch(fetchSlider('t'));
    expect(store.getState().home.walletMoney).toBe(expected);
  });

  test('a help line sent as a number reads as its digits', async () => {
    server().on('GET /api/slider', { body: { data: { slider: [] }, helpline: 9000000099 } });
    const store = signedInStore();
    await store.dispatch(fetchSlider('t'));
    // toBe compares without conversion, so the number 9000000099 has to arrive in the store as a
    // string.
    expect(store.getState().home.helpLine).toBe('9000000099');
  });
});

test('the UPI page\u2019s QR picture path resolves against the server origin', async () => {
  server().on('GET /api/upi', {
    body: {
      data: { qr_code: '/storage/upi/qr.png', upi_message: 'Pay', upigatwaylink: 'upi://x' },
    },
  });
  // Calls the API directly, without a store, because the path is already resolved in what getUpi
  // returns. toMatchObject leaves the link field of the reply unchecked.
  await expect(API.getUpi({ token: 't' })).resolves.toMatchObject({
    qr_code: `${server().origin}/storage/upi/qr.png`,
    upi_message: 'Pay',
  });
});
