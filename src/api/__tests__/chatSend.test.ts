/**
 * A chat send on a slow line: it goes on as long as its bytes move, and is given up, with a
 * sentence a player understands, only once nothing has moved for 30 s.
 */
import { type AxiosAdapter, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { makeStore } from '../../state/store';
import { resolveSettings, setSettings } from '../../config/settings';
import { sendChatMessage } from '../../state/chatSlice';
import { sendUserChatMessage } from '../../state/userChatSlice';
import { forgetRecentSends } from '../adminChatApi';
import { chatClient, SEND_IDLE_MS, SEND_STALLED } from '../chatHttp';

setSettings(resolveSettings({ serverOrigin: 'http://127.0.0.1:9' }, { pageOrigin: null }));

/**
 * 12 MiB, or 12582912 bytes.
 */
const TOTAL = 12 * 1048576;
const realAdapter = chatClient().defaults.adapter;

/** An upload whose progress the test drives; it answers when told, or ends when aborted. */
function slowLine() {
  const line = {
    config: undefined as InternalAxiosRequestConfig | undefined,
    // Does nothing until the adapter has received a request and replaced it.
    answer: (_data: unknown) => {},
    progress(loaded: number) {
      // The loaded value is the running total since the start, not the amount added by this event.
      line.config?.onUploadProgress?.({ loaded, total: TOTAL, bytes: 0, lengthComputable: true });
    },
  };
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      line.config = config;
      // A replaced adapter has to honour the abort signal itself; without this an upload that was
      // given up would stay pending and the tests would see no outcome.
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
      line.answer = (data) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
    });
  chatClient().defaults.adapter = adapter;
  return line;
}

const video = { uri: 'file:///video.mp4', name: 'video.mp4', type: 'video/mp4', fileSize: TOTAL };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  chatClient().defaults.adapter = realAdapter;
  forgetRecentSends();
});

/**
 * Lets pending promise steps run without moving the fake clock, so a result can be looked at for
 * an exact moment.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

// Both senders go through their own store action but must follow the same time limit.
test.each<[string, (store: ReturnType<typeof makeStore>) => Promise<{ payload?: unknown }>]>([
  [
    "the player's",
    (store) => store.dispatch(sendUserChatMessage({ token: 't', type: 'video', file: video })),
  ],
  [
    "the administrator's",
    (store) =>
      store.dispatch(sendChatMessage({ token: 't', userId: 5, type: 'video', file: video })),
  ],
])(
  '%s upload runs past 30 s while it moves, and fails 30 s after its last progress',
  async (_who, send) => {
    const line = slowLine();
    const store = makeStore();
    let outcome: { payload?: unknown } | undefined;
    void send(store).then((result) => {
      outcome = result;
    });
    await settle();
    // Zero switches off axios's limit on the whole request, which would otherwise end a long
    // upload even while it moves.
    expect(line.config?.timeout).toBe(0);
    // 300 KB/s for 72 s: far past 30 s in all, never 30 s without progress.
    for (let second = 1; second <= 72; second += 1) {
      jest.advanceTimersByTime(1000);
      line.progress(second * 300 * 1024);
      await settle();
    }
    expect(outcome).toBeUndefined();
    // The last progress came at 72 s. One millisecond before the idle limit the send is still
    // pending; the next millisecond ends it.
    jest.advanceTimersByTime(SEND_IDLE_MS - 1);
    await settle();
    expect(outcome).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    const failure = outcome?.payload;
    // The player's action fails with the text itself, as the next test also shows; the other form
    // is an object with a message.
    const text = typeof failure === 'string' ? failure : (failure as { message: string }).message;
    expect(text).toBe(SEND_STALLED);
    expect(text).not.toMatch(/timeout|exceeded|ms/);
  },
);

test('a progress event that moves nothing does not keep a stalled upload alive', async () => {
  const line = slowLine();
  const store = makeStore();
  let outcome: { payload?: unknown } | undefined;
  void store
    .dispatch(sendUserChatMessage({ token: 't', type: 'video', file: video }))
    .then((result) => {
      outcome = result;
    });
  await settle();
  // The only event that really moves bytes. The later ones repeat the total of 1024, so the idle
  // time keeps counting from here and runs out on the 30th one-second step.
  line.progress(1024);
  for (let second = 1; second <= 30; second += 1) {
    jest.advanceTimersByTime(1000);
    line.progress(1024);
    await settle();
  }
  expect(outcome?.payload).toBe(SEND_STALLED);
});

test('an answer after a long upload is taken, and no timer is left behind', async () => {
  const line = slowLine();
  const store = makeStore();
  const sent = store.dispatch(sendUserChatMessage({ token: 't', type: 'video', file: video }));
  await settle();
  // 45 s in all, longer than the idle limit, but each second raises the total and so starts the
  // wait anew.
  for (let second = 1; second <= 45; second += 1) {
    jest.advanceTimersByTime(1000);
    line.progress(second * 100 * 1024);
    await settle();
  }
  line.answer({ data: { id: 9, type: 'video', created_at: '2026-12-23 10:00:00' } });
  const result = await sent;
  expect(result.type).toBe('userChat/sendUserChatMessage/fulfilled');
  expect(store.getState().userChat.messages.map((m) => m.id)).toEqual([9]);
  // The idle timer must be cleared once the answer arrives, or it would still be waiting to fire
  // after the send is done.
  expect(jest.getTimerCount()).toBe(0);
});
