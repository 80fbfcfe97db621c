/*
 * Drives the player's support chat screen against a recording server, with the video, media and
 * channel modules replaced by mocks. A test first sets the server's replies, then opens the
 * screen, acts on it through its visible texts and labels, and checks what is drawn, which
 * requests went out and which dialogs were asked for. Dialogs are recorded in a shared list
 * instead of shown, so a test chooses a button by calling its onPress. The replies have to be in
 * place before the screen opens, because opening it already loads the messages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { chatClient } from '../../../api/chatHttp';
import * as dialog from '../../../ui/dialog';
import type { RecordedRequest } from '../../../testing/recordingServer';
import { isRefreshing, pullToRefresh } from '../../../testing/screenTestHarness';
import {
  renderScreens,
  settle,
  setupRecordingServer,
  useNodeHttpFor,
} from '../../../testing/screens';
import AdminSupport from '../AdminSupport';
import chatMedia from '../../../ui/chatMedia';
import pusherService from '../../../state/services/pusherService';

/** The shared stand-ins; a declared function, so the hoisted jest.mock factories can reach it. */
function mockChatModules(): typeof import('../../../testing/chatMocks') {
  // Jest lets a hoisted factory use an outer name just when it begins with "mock", so renaming
  // this function would break the calls below. requireActual loads the helpers at the moment a
  // factory runs.
  return jest.requireActual('../../../testing/chatMocks');
}
jest.mock('expo-video', () => mockChatModules().expoVideoMock());
// The file check is the real one, so the refusals tested below come from the app's own rules;
// picking, recording and playing are mocked.
jest.mock('../../../ui/chatMedia', () =>
  mockChatModules().chatMediaMock({
    validateChatFile: jest.requireActual('../../../model/chatFile').validateChatFile,
    // Resolves without a microphone, so a long press can enter the recording state.
    startVoiceRecording: async () => ({ uri: '', startedAt: 1 }),
  }),
);
jest.mock('../../../state/services/pusherService', () => mockChatModules().pusherServiceMock(2));

/**
 * The same mocked object with Jest's mock types added; setting a result here changes what the
 * screen gets.
 */
const media = jest.mocked(chatMedia);
const server = setupRecordingServer();

beforeAll(() => useNodeHttpFor(chatClient()));

/**
 * Filled in the order the dialogs are asked for, so dialogs[0] is the first one of the current
 * test.
 */
let dialogs: { title: string; message?: string; buttons?: dialog.DialogButton[] }[];
let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  dialogs = [];
  spies = [jest.spyOn(console, 'log').mockImplementation(() => {})];
  spies.push(
    jest.spyOn(dialog, 'showDialog').mockImplementation((title, message, buttons) => {
      // No button is run here: a question stays unanswered until the test calls one of the
      // recorded handlers.
      dialogs.push({ title, message, buttons });
    }),
  );
});
afterEach(async () => {
  // Lets pending work finish while the spies are still in place; restored first, a late dialog or
  // log call would reach the real functions.
  await settle();
  spies.forEach((spy) => spy.mockRestore());
});

/**
 * at(5) gives 2026-01-05T10:05:00. There is no zone, so it reads as local time, and minutes must
 * stay within 0 to 59.
 */
const at = (minute: number) => `2026-01-05T10:${String(minute).padStart(2, '0')}:00`;
/**
 * The id doubles as the minute, so ids here must stay below 60 and a higher id is a later message.
 * extra is spread last and can replace any field; without a read_at in it the message counts as
 * unread and the screen posts a read mark.
 */
const fromAdmin = (id: number, text: string, extra: object = {}) => ({
  id,
  sender_id: 1,
  receiver_id: 2,
  type: 'text',
  message: text,
  created_at: at(id),
  sender: { id: 1, name: 'Admin' },
  ...extra,
});
/**
 * Swaps the two ids and the sender of an admin message. extra is applied here and not passed down,
 * so that it also wins over the swapped fields.
 */
const fromPlayer = (id: number, text: string, extra: object = {}) => ({
  ...fromAdmin(id, text),
  sender_id: 2,
  receiver_id: 1,
  sender: { id: 2, name: 'N' },
  ...extra,
});

/** A conversation the fake server holds and changes as the app asks. */
function conversation(initial: object[]) {
  // A copy, so that messages pushed later do not change the array the test passed in.
  let held = [...initial];
  // Starts well above the ids the tests pick by hand, so a sent message cannot share an id with
  // one of them.
  let nextId = 100;
  // The list is held oldest first and answered newest first. It is copied before reverse, which
  // works in place, and read at request time, so a later change shows in the next load. The null
  // cursor says there are no older pages.
  server().on('GET /api/chat/messages', () => ({
    body: { data: [...held].reverse(), next_cursor: null },
  }));
  server().on('POST /api/chat/messages', (req: RecordedRequest) => {
    const body = String(req.body);
    // Reads one field out of the multipart body: its header, an empty line, then the value up to
    // the next carriage return. A text of several lines would be cut after the first; a missing
    // field gives an empty text.
    const text = /name="message"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '';
    const type = /name="type"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? 'text';
    // Comes back as the player's own message, dated 10:59 so that it sorts after those made by
    // hand.
    const created = fromPlayer(nextId++, text, { type, created_at: at(59) });
    held.push(created);
    return { body: { message: 'Message sent', data: created } };
  });
  return {
    // Changes just the server's side; the screen learns of it with its next load.
    set: (list: object[]) => {
      held = [...list];
    },
  };
}

const open = () => renderScreens({ signedIn: { AdminSupport } });
/**
 * Matches by prefix so that a query string does not matter. For POST this also catches the read
 * marks under /api/chat/messages/1/read, so a count of sent messages needs the exact path when
 * unread admin messages are present.
 */
const requests = (method: string, prefix: string) =>
  server().requests.filter((r) => r.method === method && r.path.startsWith(prefix));

test('the header and the empty conversation', async () => {
  conversation([]);
  await open();
  expect(
    await screen.findByText('No support messages yet - UserChat to AdminSupport'),
  ).toBeTruthy();
  expect(screen.getByText('Send a message to admin support.')).toBeTruthy();
  expect(screen.getByText('Admin Support')).toBeTruthy();
  expect(screen.getByText('Chat with admin')).toBeTruthy();
  expect(requests('GET', '/api/chat/messages')).toHaveLength(1);
  // The user id goes out as the string '2', though the messages carry it as a number.
  expect(pusherService.subscribeToUserChat).toHaveBeenCalledWith({ token: 't', userId: '2' });
});

test('a failed first load shows the error with Try Again', async () => {
  server().on('GET /api/chat/messages', { status: 500, body: { message: 'Chat is down' } });
  await open();
  expect(await screen.findByText('Could not load messages')).toBeTruthy();
  expect(screen.getByText('Chat is down')).toBeTruthy();
  // Replaces the failing reply set above, so the load started by Try Again succeeds.
  conversation([fromAdmin(1, 'Hello player')]);
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Hello player')).toBeTruthy();
});

test('a text send shows the message and clears the input; the admin message is marked read once', async () => {
  conversation([fromAdmin(1, 'How can we help?')]);
  server().on('POST /api/chat/messages/1/read', { body: { message: 'ok' } });
  await open();
  expect(await screen.findByText('How can we help?')).toBeTruthy();
  const input = screen.getByLabelText('Type message');
  await fireEvent.changeText(input, '  My bet is missing  ');
  await fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  expect(await screen.findByText('My bet is missing')).toBeTruthy();
  expect(screen.getByLabelText('Type message').props.value).toBe('');
  // Gives a second read mark time to go out; counted at once, a repeat could be missed.
  await settle();
  expect(requests('POST', '/api/chat/messages/1/read')).toHaveLength(1);
  // Narrowed to the exact path because the read mark for message 1 has the same prefix.
  const sent = requests('POST', '/api/chat/messages').filter(
    (r) => r.path === '/api/chat/messages',
  );
  expect(sent).toHaveLength(1);
  expect(String(sent[0]?.body)).toContain('My bet is missing');
});

test('a failed read marking is tried again on the next change of the list', async () => {
  const conv = conversation([fromAdmin(1, 'First')]);
  // Read at each request, so flipping it later changes the reply without setting the route again.
  let fail = true;
  server().on('POST /api/chat/messages/1/read', () =>
    fail ? { status: 500, body: {} } : { body: {} },
  );
  await open();
  await screen.findByText('First');
  // The first read mark has to have failed before fail is flipped, or it might succeed and leave
  // nothing to repeat.
  await settle();
  fail = false;
  conv.set([fromAdmin(1, 'First'), fromAdmin(2, 'Second')]);
  server().on('POST /api/chat/messages/2/read', { body: {} });
  await pullToRefresh('chat-messages');
  await screen.findByText('Second');
  await settle();
  // Two marks for message 1, the failed one and its repeat, and a single one for the new message
  // 2.
  expect(requests('POST', '/api/chat/messages/1/read')).toHaveLength(2);
  expect(requests('POST', '/api/chat/messages/2/read')).toHaveLength(1);
});

// The PDF is 10 bytes, so its type alone gets it refused. The picture has an allowed type but 6 *
// 1048576 = 6291456 bytes, over the 5 MB limit.
test.each<[string, string, object | null, string, string]>([
  [
    'a PDF from the paperclip',
    'Attach file',
    { uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf', fileSize: 10 },
    'Unsupported file',
    'Please select image, video or audio file only.',
  ],
  [
    'a picture over 5 MB',
    'Send picture',
    { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg', fileSize: 6 * 1048576 },
    'Unable to send media',
    'Image must be under 5 MB.',
  ],
])('%s is refused and nothing is sent', async (_n, button, file, title, message) => {
  conversation([]);
  // Both pickers return the same file, so one test body serves either button.
  media.pickFile.mockResolvedValue(file as never);
  media.pickFromGallery.mockResolvedValue(file as never);
  await open();
  await screen.findByText('Send a message to admin support.');
  await fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  // Compares the whole list, so a second dialog would fail the test too.
  expect(dialogs).toEqual([{ title, message, buttons: undefined }]);
  expect(requests('POST', '/api/chat/messages')).toHaveLength(0);
});

test('a picker failure with a server temp path reads as the friendly media error', async () => {
  conversation([]);
  // The path in this error must not reach the player: the dialog has to show the general media
  // text instead.
  media.pickVideo.mockRejectedValue(new Error('/tmp/phpXYZ does not exist'));
  await open();
  await screen.findByText('Send a message to admin support.');
  await fireEvent.press(screen.getByRole('button', { name: 'Send video' }));
  expect(dialogs[0]).toMatchObject({
    title: 'Unable to send media',
    message: 'Media file is too large or unavailable. Please select a smaller file and try again.',
  });
});

test('a voice note released too soon asks to hold longer', async () => {
  conversation([]);
  await open();
  await screen.findByText('Send a message to admin support.');
  const mic = screen.getByRole('button', { name: /Microphone/ });
  await fireEvent(mic, 'longPress');
  expect(screen.getByText('Recording 00:00')).toBeTruthy();
  // Let go right after the long press, with no recording time in between.
  await fireEvent(mic, 'pressOut');
  await settle();
  expect(media.stopVoiceRecording).toHaveBeenCalled();
  expect(dialogs).toEqual([
    {
      title: 'Voice note too short',
      message: 'Hold a little longer to record.',
      buttons: undefined,
    },
  ]);
  // The text input is back once the recording has ended.
  expect(screen.getByLabelText('Type message')).toBeTruthy();
});

test('a recording that cannot start says so and restores the input', async () => {
  conversation([]);
  // Fails a single call; after it the mock resolves again as set up at the top.
  media.startVoiceRecording.mockRejectedValueOnce(new Error('Permission denied.'));
  await open();
  await screen.findByText('Send a message to admin support.');
  await fireEvent(screen.getByRole('button', { name: /Microphone/ }), 'longPress');
  await settle();
  // Here the error's own message is shown as it is, unlike the temp path in the picker failure
  // above.
  expect(dialogs[0]).toMatchObject({
    title: 'Voice recording unavailable',
    message: 'Permission denied.',
  });
  expect(screen.getByLabelText('Type message')).toBeTruthy();
});

test('delete asks first; Delete removes the message, a refusal is reported', async () => {
  // The admin message is already read, so opening the screen posts no read mark for it.
  conversation([fromPlayer(5, 'Delete me'), fromAdmin(6, 'Admin note', { read_at: 'x' })]);
  server().on('DELETE /api/chat/messages/5', { body: { message: 'Message deleted' } });
  server().on('DELETE /api/chat/messages/6', {
    status: 403,
    body: { message: 'You can delete only your own messages.' },
  });
  await open();
  await screen.findByText('Delete me');
  await fireEvent(screen.getByText('Delete me'), 'longPress');
  expect(dialogs[0]).toMatchObject({
    title: 'Delete message',
    message: 'Do you want to delete this message?',
  });
  expect(dialogs[0]?.buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // The Delete button, at index 1 as just checked, is run by hand because no real dialog exists;
  // act lets the state changes it causes be drawn.
  await act(async () => {
    dialogs[0]?.buttons?.[1]?.onPress?.();
  });
  await waitFor(() => expect(screen.queryByText('Delete me')).toBeNull());
  // Someone else's message can be asked about as well: this press adds dialogs[1], and the
  // server's 403 then adds dialogs[2].
  await fireEvent(screen.getByText('Admin note'), 'longPress');
  await act(async () => {
    dialogs[1]?.buttons?.[1]?.onPress?.();
  });
  await settle();
  expect(dialogs[2]).toMatchObject({
    title: 'Unable to delete message',
    message: 'You can delete only your own messages.',
  });
  expect(screen.getByText('Admin note')).toBeTruthy();
});

test('tapping an audio card plays it; tapping again stops it', async () => {
  // The size of 2048 bytes is drawn as "2 KB", and the stored relative path must be played from an
  // address ending in /storage/chat/2/a.m4a.
  conversation([
    fromAdmin(7, '', { type: 'audio', file_path: 'chat/2/a.m4a', file_size: 2048, read_at: 'x' }),
  ]);
  await open();
  const card = await screen.findByRole('button', { name: /^Audio message, / });
  expect(screen.getByText('Audio message')).toBeTruthy();
  expect(screen.getByText('2 KB')).toBeTruthy();
  await fireEvent.press(card);
  expect(media.playAudio).toHaveBeenCalledWith(
    expect.stringMatching(/\/storage\/chat\/2\/a\.m4a$/),
    expect.any(Function),
  );
  expect(screen.getByText('Playing audio')).toBeTruthy();
  // Looked up again by its new name, since the card's label changes with its state.
  await fireEvent.press(screen.getByRole('button', { name: /^Playing audio, / }));
  expect(screen.getByText('Audio message')).toBeTruthy();
});

test('a picture sent with text typed goes up with that caption and clears the input', async () => {
  conversation([]);
  media.pickFromGallery.mockResolvedValue({
    uri: 'file:///p.png',
    name: 'p.png',
    type: 'image/png',
    fileSize: 2000,
  });
  await open();
  await screen.findByText('Send a message to admin support.');
  await fireEvent.changeText(screen.getByLabelText('Type message'), ' Receipt ');
  await fireEvent.press(screen.getByRole('button', { name: 'Send picture' }));
  await settle();
  const post = requests('POST', '/api/chat/messages')[0];
  expect(String(post?.body)).toMatch(/name="type"\r\n\r\nimage/);
  // The line break straight after "Receipt" shows that the spaces typed around it were trimmed
  // before sending.
  expect(String(post?.body)).toMatch(/name="message"\r\n\r\nReceipt\r\n/);
  expect(screen.getByLabelText('Type message').props.value).toBe('');
});

test('a reload after a channel event shows no spinner; a pull to refresh does', async () => {
  conversation([fromAdmin(1, 'Hello player')]);
  const { store } = await open();
  await screen.findByText('Hello player');
  await settle();
  // From now on every page is held until the test lets it go.
  const held: (() => void)[] = [];
  // Each load now waits as a promise, and its release function is queued in held in the order of
  // the requests.
  server().on(
    'GET /api/chat/messages',
    () =>
      new Promise((resolve) => {
        held.push(() => resolve({ body: { data: [fromAdmin(1, 'Hello player')] } }));
      }),
  );
  // Takes the listener registered last and calls it directly, as if an event had come in on the
  // channel.
  const listener = jest.mocked(pusherService.addEventListener).mock.calls.at(-1)?.[0];
  await act(async () => {
    listener?.({ channelName: 'private-chat-user-2', eventName: 'x', data: {}, userId: '' });
  });
  await settle(400);
  // The reload was asked for and is still waiting, which is when a spinner would show if this kind
  // of load had one.
  expect(held).toHaveLength(1);
  expect(isRefreshing('chat-messages')).toBe(false);
  expect(store.getState().userChat.refreshing).toBe(false);

  // The pull comes while the channel's reload is unanswered and must send a request of its own, so
  // two are now held.
  await pullToRefresh('chat-messages');
  await settle();
  expect(held).toHaveLength(2);
  expect(isRefreshing('chat-messages')).toBe(true);
  // shift releases the oldest request, the channel's reload; the pull's own request is released by
  // the next one.
  await act(async () => held.shift()?.());
  await settle();
  // The channel's reload answered first: the refresh the player asked for still spins.
  expect(isRefreshing('chat-messages')).toBe(true);
  await act(async () => held.shift()?.());
  await settle();
  expect(isRefreshing('chat-messages')).toBe(false);
});

test('each message is named by who wrote it and when; its Message actions button asks to delete it', async () => {
  conversation([fromPlayer(5, 'Mine to delete'), fromAdmin(6, 'From support', { read_at: 'x' })]);
  server().on('DELETE /api/chat/messages/5', { body: { message: 'Message deleted' } });
  await open();
  await screen.findByText('Mine to delete');
  // Anchored at both ends, so the label is exactly the writer and the time; the text inside is
  // then checked to tie the right message to each name.
  const mine = screen.getByLabelText(/^You, \d{2}:\d{2}$/);
  expect(within(mine).getByText('Mine to delete')).toBeTruthy();
  const theirs = screen.getByLabelText(/^Admin Support, \d{2}:\d{2}$/);
  expect(within(theirs).getByText('From support')).toBeTruthy();

  // A second way to the question that a long press opens, found inside the player's own message so
  // that the other message's button is not taken.
  await fireEvent.press(within(mine).getByRole('button', { name: /^Message actions, You, / }));
  expect(dialogs[0]).toMatchObject({ title: 'Delete message' });
  await act(async () => {
    dialogs[0]?.buttons?.[1]?.onPress?.();
  });
  await waitFor(() => expect(screen.queryByText('Mine to delete')).toBeNull());
});
