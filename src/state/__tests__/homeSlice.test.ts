/** @jest-environment node */
import { makeStore } from '../store';
import { setupRecordingServer, signIn } from '../../testing/screens';
import { fetchResults, fetchSlider, setWallet } from '../homeSlice';

const server = setupRecordingServer();
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test('the home load fills results, latest and the slider fields', async () => {
  server().on('GET /api/homepage_results', {
    body: {
      data: {
        results: [{ id: 1, result: '42', title: 'Delhi Bazar', time: '03:00 PM' }],
        latest: [{ result: '42', title: 'Delhi Bazar' }],
      },
    },
  });
  server().on('GET /api/slider', {
    body: { data: { slider: [] }, helpline: '9000000099', homepage_msg: 'Hello', wallet: 5000 },
  });
  const store = makeStore();
  signIn(store);
  // The two loads run side by side and fill different fields of one slice, so the merged state is
  // read after both have settled; pending would still be true if either were open.
  await Promise.all([store.dispatch(fetchResults('t')), store.dispatch(fetchSlider('t'))]);
  expect(store.getState().home).toMatchObject({
    results: [{ id: 1, result: '42', title: 'Delhi Bazar', time: '03:00 PM' }],
    latest: [{ result: '42', title: 'Delhi Bazar' }],
    helpLine: '9000000099',
    note: 'Hello',
    walletMoney: 5000,
    pending: false,
  });
});

// Both bodies land on a fresh store, whose lists start empty. The string 'x' and the object must
// not get into the lists, since code that maps over them would then break.
test.each([
  ['no data', {}],
  ['lists of the wrong kind', { data: { results: 'x', latest: { a: 1 } } }],
])('a results body with %s gives empty lists', async (_name, body) => {
  server().on('GET /api/homepage_results', { body });
  const store = makeStore();
  await store.dispatch(fetchResults('t'));
  expect(store.getState().home).toMatchObject({ results: [], latest: [], pending: false });
});

test('a failed load keeps the old fields and lowers pending; setWallet replaces the balance', async () => {
  const store = makeStore();
  // A balance is set first so that the failed load has something to lose. It must still be '120'
  // after the 500, as the same string, because setWallet stores the value without turning it into
  // a number.
  store.dispatch(setWallet({ wallet: '120' }));
  server().on('GET /api/slider', { status: 500, body: { message: 'down' } });
  await store.dispatch(fetchSlider('t'));
  expect(store.getState().home).toMatchObject({ walletMoney: '120', pending: false, images: [] });
});
