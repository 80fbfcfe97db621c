/**
 * Counts the chat bubbles that render when the support chat reloads its newest page while
 * 1,000 messages are held: a reload that brings nothing new (target 0) and one that brings one
 * new message (target: that bubble only). Counts only, no timings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';

import { makeStore } from '../src/state/store';
import AdminSupport from '../src/screens/chat/AdminSupport';
import { normalizeMessage, type ChatMessage } from '../src/model/chatMessage';
import { resolveSettings, setSettings } from '../src/config/settings';
import { fetchUserChatMessages } from '../src/state/userChatSlice';
import { watchRenders } from '../src/testing/renderCount';

jest.mock('../src/screens/chat/ChatBubble', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/chat/ChatBubble'), {
      default: (props: { message: { id: unknown } }) =>
        jest.requireActual('../src/model/chatMessage').idKey(props.message.id),
    }),
);
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: jest.fn() }),
  VideoView: () => null,
}));

const HELD = 1000;
const PAGE = 30;

const message = (id: number): ChatMessage =>
  normalizeMessage({
    id,
    sender_id: id % 3 === 0 ? 1 : 2,
    receiver_id: id % 3 === 0 ? 2 : 1,
    type: 'text',
    message: `Message number ${id}`,
    created_at: new Date(Date.UTC(2026, 0, 1) + id * 60_000).toISOString(),
    read_at: '2026-01-01T00:00:00Z',
  }) as ChatMessage;

/** The newest page as the server would send it, each time as new objects. */
const newestPage = (newest: number) => Array.from({ length: PAGE }, (_, i) => message(newest - i));

const fulfilled = (
  messages: ChatMessage[],
  nextCursor: string | null,
  refresh: boolean,
  cursor: string | null = null,
) =>
  fetchUserChatMessages.fulfilled(
    {
      messages,
      nextCursor,
      cursor,
      refresh,
      perPage: PAGE,
      nextPageUrl: null,
      prevCursor: null,
      prevPageUrl: null,
    },
    'bench',
    { token: 't', cursor, refresh },
  );

const rendered = watchRenders();

const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

test('a reload renders no bubble when nothing changed, and only the new one when one arrives', async () => {
  setSettings(resolveSettings({ serverOrigin: 'http://127.0.0.1:9' }, { pageOrigin: null }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const store = makeStore();
  // No session: the screen loads nothing and runs no polling or channel of its own, so every
  // reload counted is the one dispatched here.
  // 1,000 messages held: the newest page, then older pages loaded by scrolling.
  store.dispatch(fulfilled(newestPage(HELD), 'c1', false));
  for (let top = HELD - PAGE; top > 0; top -= PAGE) {
    const older = Array.from({ length: Math.min(PAGE, top) }, (_, i) => message(top - i));
    store.dispatch(fulfilled(older, top - PAGE > 0 ? 'more' : null, false, 'more'));
  }
  expect(store.getState().userChat.messages).toHaveLength(HELD);

  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <NavigationContainer>
          <AdminSupport />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await screen.findByText(`Message number ${HELD}`);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  const mounted = new Set(rendered.ids).size;

  const poll = async (page: ChatMessage[]) => {
    rendered.reset();
    await act(async () => {
      store.dispatch(fetchUserChatMessages.pending('bench', { token: 't', refresh: true }));
      store.dispatch(fulfilled(page, 'c1', true));
    });
    return [...rendered.ids];
  };

  const unchanged = await poll(newestPage(HELD));
  const oneNew = await poll(newestPage(HELD + 1));

  lines.push(
    `Support chat: bubbles rendered per poll with ${store.getState().userChat.messages.length - 1} messages held`,
  );
  lines.push(`  bubbles on screen after the first render: ${mounted}`);
  lines.push(`  poll with no change: ${unchanged.length} (target 0)`);
  lines.push(
    `  poll with one new message: ${oneNew.length} (${oneNew.join(', ') || 'none'}; target: that bubble only)`,
  );
  expect(unchanged).toEqual([]);
  expect(oneNew).toEqual([String(HELD + 1)]);
  expect(store.getState().userChat.messages).toHaveLength(HELD + 1);
});
