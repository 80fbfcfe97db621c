/*
 * Runs the live-update hook against a fake channel service and fake timers, so that bursts,
 * polling and cleanup can be measured to the millisecond. The fake service keeps its listeners in
 * a set that the tests reach to send events by hand. Each test renders the hook, moves the clock,
 * counts calls to reload and unmounts, which should leave no timer or listener behind.
 */
import { renderHook } from '@testing-library/react-native';

import pusherService, { type ChannelEvent } from '../../../state/services/pusherService';
import { useChatLive } from '../useChatLive';

// Jest hoists this call above the imports, so the set is created inside the factory and exported
// as __listeners instead of being a variable of the test file.
jest.mock('../../../state/services/pusherService', () => {
  const listeners = new Set<(mockEvent: unknown) => void>();
  return {
    __esModule: true,
    __listeners: listeners,
    default: {
      getUserChatChannelName: (id: unknown) => `private-chat-user-${String(id)}`,
      addEventListener: jest.fn((cb: (mockEvent: unknown) => void) => {
        listeners.add(cb);
        // Removing the callback for real lets the closing test see the set become empty.
        return () => listeners.delete(cb);
      }),
      subscribeToUserChat: jest.fn(async () => 'private-chat-user-2'),
      unsubscribeFromChannel: jest.fn(async () => {}),
    },
  };
});

const listeners = (
  jest.requireMock('../../../state/services/pusherService') as {
    __listeners: Set<(e: ChannelEvent) => void>;
  }
).__listeners;
const emit = (channelName: string) =>
  listeners.forEach((l) => l({ channelName, eventName: 'chat.message.created', data: {} }));

beforeEach(() => {
  // The clock must be faked before the hook renders, or its interval would run on real time.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Events arrive at 0, 100 and 200 ms, and each restarts the 250 ms wait, so the reload is due at
// 450 ms. That is well before the first poll at 5000 ms, so the single call can only come from the
// channel.
test('a burst of channel events gives one reload 250 ms after the last; other channels none', async () => {
  const reload = jest.fn();
  const view = await renderHook(() =>
    useChatLive({ token: 't', channelUserId: 2, reload, logPrefix: '[User Chat]' }),
  );
  emit('private-chat-user-2');
  jest.advanceTimersByTime(100);
  emit('private-chat-user-2');
  jest.advanceTimersByTime(100);
  emit('private-chat-user-2');
  emit('private-chat-user-9');
  jest.advanceTimersByTime(249);
  expect(reload).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(reload).toHaveBeenCalledTimes(1);
  await view.unmount();
});

// 15000 ms holds three polls of 5000 ms; the further 10000 ms after closing would add two more if
// the interval survived.
test('polls every 5000 ms and stops on close, giving up the channel', async () => {
  const reload = jest.fn();
  const view = await renderHook(() =>
    useChatLive({ token: 't', channelUserId: '2', reload, logPrefix: '[User Chat]' }),
  );
  jest.advanceTimersByTime(15000);
  expect(reload).toHaveBeenCalledTimes(3);
  await view.unmount();
  expect(listeners.size).toBe(0);
  expect(pusherService.unsubscribeFromChannel).toHaveBeenCalledWith('private-chat-user-2');
  jest.advanceTimersByTime(10000);
  expect(reload).toHaveBeenCalledTimes(3);
});

test.each([
  ['no user id', 't', null],
  ['no token', '', 2],
])('with %s nothing polls or subscribes', async (_n, token, channelUserId) => {
  const reload = jest.fn();
  // Drops the calls recorded by earlier tests, which would otherwise break the check that nothing
  // subscribed.
  jest.mocked(pusherService.subscribeToUserChat).mockClear();
  const view = await renderHook(() =>
    useChatLive({ token, channelUserId, reload, logPrefix: '[User Chat]' }),
  );
  // Long enough for two polls, had the interval been started.
  jest.advanceTimersByTime(11000);
  expect(reload).not.toHaveBeenCalled();
  expect(pusherService.subscribeToUserChat).not.toHaveBeenCalled();
  await view.unmount();
});

test('a failed subscription is only logged; polling goes on', async () => {
  // Only the next subscription rejects; later ones use the normal fake again.
  jest.mocked(pusherService.subscribeToUserChat).mockRejectedValueOnce(
    Object.assign(new Error('Request failed'), {
      response: { status: 403, data: { message: 'no' } },
    }),
  );
  const reload = jest.fn();
  const view = await renderHook(() =>
    useChatLive({ token: 't', channelUserId: 2, reload, logPrefix: '[User Chat]' }),
  );
  // Fake timers do not drive promises, so these turns let the hook's catch handler run before the
  // log is checked.
  await Promise.resolve();
  await Promise.resolve();
  expect(console.log).toHaveBeenCalledWith(
    '[User Chat] Pusher subscription error',
    expect.objectContaining({ status: 403 }),
  );
  jest.advanceTimersByTime(5000);
  expect(reload).toHaveBeenCalledTimes(1);
  await view.unmount();
});
