/**
 * Which bubbles the support chat draws again as its page is marked read and reloaded: only the
 * ones whose drawn content changed. Against the recording server, through the real slice.
 */
import { screen, waitFor } from '@testing-library/react-native';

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
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer names only
 * when these start with "mock", so this name must keep its prefix.
 */
function mockChatModules(): typeof import('../../../testing/chatMocks') {
  return jest.requireActual('../../../testing/chatMocks');
}
jest.mock('expo-video', () => mockChatModules().expoVideoMock());
jest.mock('../../../ui/chatMedia', () => mockChatModules().chatMediaMock({}));
jest.mock('../../../state/services/pusherService', () => mockChatModules().pusherServiceMock(2));
// The real bubble still draws; the wrapper records each draw under the message's id, so message 7
// appears as bubble-7.
jest.mock('../ChatBubble', () =>
  jest
    .requireActual('../../../testing/renderCount')
    .probedModule(jest.requireActual('../ChatBubble'), {
      default: (props: { message: { id: unknown } }) => `bubble-${String(props.message.id)}`,
    }),
);

const server = setupRecordingServer();
beforeAll(() => useNodeHttpFor(chatClient()));

let logs: jest.SpyInstance;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Pending work settles first, so that whatever it logs still meets the silenced console.
afterEach(async () => {
  await settle();
  logs.mockRestore();
});

const renders = watchRenders();
const PAGE = 12;

/** The administrator's messages 1 … PAGE, newest first, read at `readAt` (null: unread). */
const page = (readAt: string | null, changed: Record<number, string> = {}) =>
  Array.from({ length: PAGE }, (_, i) => {
    // Counts down from 12 to 1, which puts the newest message first.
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
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply without registering the route again.
    let held = page(null);
    server().on('GET /api/chat/messages', () => ({ body: { data: held, next_cursor: null } }));
    for (let id = 1; id <= PAGE; id += 1)
      server().on(`POST /api/chat/messages/${id}/read`, { body: { message: 'ok' } });
    await renderScreens({ signedIn: { AdminSupport } });
    await screen.findByText(`Support answer ${PAGE}`);
    // Without this check a probe that recorded nothing would let the empty-list expectation below
    // pass. The set counts a bubble drawn twice once.
    const shown = new Set(renders.ids).size;
    expect(shown).toBeGreaterThan(0);

    renders.reset();
    // One read request is expected per message, twelve in all. Settling afterwards gives late
    // redraws time to be recorded before the list is checked.
    await waitFor(() =>
      expect(
        server().requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read')),
      ).toHaveLength(PAGE),
    );
    await settle();
    expect(renders.ids).toEqual([]);

    held = reloaded;
    await pullToRefresh('chat-messages');
    await settle();
    // The first load and the pull make two requests; a third would mean that the draws counted
    // next come from more than one reload.
    expect(server().requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    // The order and the number of draws count too: bubble-7 drawn twice would fail.
    expect(renders.ids).toEqual(drawn);
  },
);
