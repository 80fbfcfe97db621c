/**
 * What the support chat draws again: as its page is marked read and reloaded, only the bubbles
 * whose drawn content changed; for a keystroke in the composer, not the list. Against the
 * recording server, through the real slice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chatClient } from '../../../api/chatHttp';
import { watchRenders } from '../../../testing/renderCount';
import { pullToRefresh } from '../../../testing/screenTestHarness';
import {
  renderScreens,
  settle,
  setupRecordingServer,
  useNodeHttpFor,
} from '../../../testing/screens';
import AdminSupport from '../AdminSupport';

/**
 * The "mock" prefix is required: Jest moves jest.mock calls above the imports and rejects
 * factories that use other outer names. As a function declaration it is already usable when those
 * calls run.
 */
function mockChatModules(): typeof import('../../../testing/chatMocks') {
  return jest.requireActual('../../../testing/chatMocks');
}
jest.mock('expo-video', () => mockChatModules().expoVideoMock());
jest.mock('../../../ui/chatMedia', () => mockChatModules().chatMediaMock({}));
jest.mock('../../../state/services/pusherService', () => mockChatModules().pusherServiceMock(2));
// Wraps the real bubble, so drawing works as usual while each draw is recorded with its message
// id.
jest.mock('../ChatBubble', () =>
  jest
    .requireActual('../../../testing/renderCount')
    .probedModule(jest.requireActual('../ChatBubble'), {
      default: (props: { message: { id: unknown } }) => `bubble-${String(props.message.id)}`,
    }),
);

// Every draw of the list is recorded under the one name 'list', in the same record as the bubbles.
jest.mock('../ConversationList', () =>
  jest
    .requireActual('../../../testing/renderCount')
    .probedModule(jest.requireActual('../ConversationList'), { default: () => 'list' }),
);

const server = setupRecordingServer();
beforeAll(() => useNodeHttpFor(chatClient()));

let logs: jest.SpyInstance;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Late work finishes before the console is restored, which keeps its log lines out of the test
// output.
afterEach(async () => {
  await settle();
  logs.mockRestore();
});

const renders = watchRenders();
/**
 * Leaves out the 'list' entries, so the marking and reload test judges bubbles alone and tolerates
 * a redraw of the list around them.
 */
const bubbles = () => renders.ids.filter((id) => id.startsWith('bubble-'));
const PAGE = 12;

/** The administrator's messages 1 … PAGE, newest first, read at `readAt` (null: unread). */
const page = (readAt: string | null, changed: Record<number, string> = {}) =>
  Array.from({ length: PAGE }, (_, i) => {
    const id = PAGE - i;
    return {
      id,
      sender_id: 1,
      receiver_id: 2,
      type: 'text',
      message: changed[id] ?? `Support answer ${id}`,
      read_at: readAt,
      created_at: `2026-01-05T10:${String(id).padStart(2, '0')}:00Z`,
      updated_at: readAt ?? `2026-01-05T10:${String(id).padStart(2, '0')}:00Z`,
      sender: { id: 1, name: 'Admin' },
    };
  });

test.each<[string, string[], ReturnType<typeof page>]>([
  ['the server brings its own read marks of the page', [], page('2026-01-05T11:00:00Z')],
  [
    'one message of the page was edited meanwhile',
    ['bubble-7'],
    page('2026-01-05T11:00:00Z', { 7: 'Support answer 7, corrected' }),
  ],
])(
  'marking an unread page draws no bubble again; a reload after it, where %s, draws %j',
  async (_what, drawn, reloaded) => {
    // Read anew at each request: the first load gets the unread page, and the reload gets whatever
    // is assigned below.
    let held = page(null);
    server().on('GET /api/chat/messages', () => ({ body: { data: held, next_cursor: null } }));
    for (let id = 1; id <= PAGE; id += 1)
      server().on(`POST /api/chat/messages/${id}/read`, { body: { message: 'ok' } });
    await renderScreens({ signedIn: { AdminSupport } });
    await screen.findByText(`Support answer ${PAGE}`);
    // Proves that the probe records draws at all; otherwise the empty result expected after
    // marking would say nothing.
    const shown = new Set(bubbles()).size;
    expect(shown).toBeGreaterThan(0);

    // Drops the draws of the first load, so that what follows is due to the read marks.
    renders.reset();
    await waitFor(() =>
      expect(
        server().requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read')),
      ).toHaveLength(PAGE),
    );
    await settle();
    expect(bubbles()).toEqual([]);

    held = reloaded;
    await pullToRefresh('chat-messages');
    await settle();
    // Exactly two loads, the opening one and the pull, tie the recorded draws to a single reload.
    expect(server().requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(bubbles()).toEqual(drawn);
  },
);

test('typing in the composer draws neither the list nor a bubble again', async () => {
  // The page arrives already read, and this test registers no route for read requests.
  server().on('GET /api/chat/messages', () => ({
    body: { data: page('2026-01-05T11:00:00Z'), next_cursor: null },
  }));
  await renderScreens({ signedIn: { AdminSupport } });
  await screen.findByText(`Support answer ${PAGE}`);
  await settle();
  // Comes after settling, so that late draws of the first load are not blamed on the typing.
  renders.reset();
  const input = screen.getByLabelText('Type message');
  // Each change is awaited before the next, so the three keystrokes are handled one after another.
  for (const text of ['H', 'He', 'Hel']) await fireEvent.changeText(input, text);
  // Shows that the typing reached the composer and enabled the button; without that, an empty
  // record of draws would prove nothing.
  expect(screen.getByLabelText('Type message').props.value).toBe('Hel');
  expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled();
  // Looks at the unfiltered record, so a single draw of the list fails the test just as a bubble
  // would.
  expect(renders.ids).toEqual([]);
});
