/*
 * Exercises the admin's side of a conversation: user 1, signed in with token `adm`, talks with
 * player 7. `conversation` sets the server's answers for that player, and `openChat` renders the
 * app and then navigates to the chat with the parameters under test. The checks cover where the
 * header gets its texts, which requests and subscriptions go out, and how the store's conversation
 * and unread count follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chatClient } from '../../../api/chatHttp';
import { forgetRecentSends } from '../../../api/adminChatApi';
import * as dialog from '../../../ui/dialog';
import type { AppStore } from '../../../state/store';
import { makeStore } from '../../../state/store';
import type { RecordedRequest } from '../../../testing/recordingServer';
import {
  renderScreens,
  settle,
  setupRecordingServer,
  signIn,
  testNavigation,
  useNodeHttpFor,
} from '../../../testing/screens';
import ChatScreen from '../ChatScreen';
import pusherService from '../../../state/services/pusherService';

/** The shared stand-ins; a declared function, so the hoisted jest.mock factories can reach it. */
function mockChatModules(): typeof import('../../../testing/chatMocks') {
  return jest.requireActual('../../../testing/chatMocks');
}
jest.mock('expo-video', () => mockChatModules().expoVideoMock());
jest.mock('../../../ui/chatMedia', () => mockChatModules().chatMediaMock());
// Player 7, not the signed-in admin: this screen listens on the channel of the person it talks
// with.
jest.mock('../../../state/services/pusherService', () => mockChatModules().pusherServiceMock(7));

const server = setupRecordingServer();

beforeAll(() => useNodeHttpFor(chatClient()));

let dialogs: { title: string; message?: string }[];
let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  dialogs = [];
  spies = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(dialog, 'showDialog').mockImplementation((title, message) => {
      dialogs.push({ title, message });
    }),
  ];
  // Calls recorded by earlier tests would otherwise still count, and the last test expects no
  // subscription at all.
  jest.mocked(pusherService.subscribeToUserChat).mockClear();
});
afterEach(async () => {
  // Late work has to finish while the spies are still in place, so settling comes first.
  await settle();
  spies.forEach((spy) => spy.mockRestore());
  forgetRecentSends();
});

/**
 * The builders pass the message id as the day, so id 4 is dated 4 March at 10:00 and a higher id
 * is a newer message. Ids must therefore be valid days of March.
 */
const at = (day: number, minute = 0) =>
  `2026-03-${String(day).padStart(2, '0')}T10:${String(minute).padStart(2, '0')}:00`;
/**
 * Unread by default through the null `read_at`. `extra` comes last, so a test can mark the message
 * read or give it another sender.
 */
const fromPlayer = (id: number, text: string, extra: object = {}) => ({
  id,
  sender_id: 7,
  receiver_id: 1,
  type: 'text',
  message: text,
  created_at: at(id),
  read_at: null,
  sender: { id: 7, name: 'Asha Rani' },
  ...extra,
});
/**
 * Already read, so an admin's own message never looks like one that still needs marking.
 */
const fromAdmin = (id: number, text: string) => ({
  ...fromPlayer(id, text),
  sender_id: 1,
  receiver_id: 7,
  read_at: at(id),
  sender: { id: 1, name: 'Admin' },
});

/** Player 7's conversation as the fake server holds it, oldest first. */
function conversation(initial: object[], send: 'ok' | 'fail' = 'ok') {
  const held = [...initial];
  server().on('GET /api/admin/chat/users/7/messages', () => ({
    body: { data: [...held].reverse(), next_cursor: null },
  }));
  server().on('POST /api/admin/chat/users/7/messages', (req: RecordedRequest) => {
    // A refusal returns before the list is touched, so the rejected text never becomes part of the
    // conversation.
    if (send === 'fail') return { status: 422, body: { message: 'Type a message to send.' } };
    const text = /name="message"\r\n\r\n([^\r]*)/.exec(String(req.body))?.[1] ?? '';
    // With one seeded message the reply gets id 90 + 1 = 91, and each further reply one more. 28
    // March at 10:59 dates it after the seeded messages.
    const created = { ...fromAdmin(90 + held.length, text), created_at: at(28, 59) };
    held.push(created);
    return { body: { message: 'Message sent', data: created } };
  });
  for (const m of initial) {
    const { id } = m as { id: number };
    // Every seeded message gets a read route, including those that should not be marked, so the
    // tests judge by the recorded requests alone.
    server().on(`POST /api/admin/chat/messages/${id}/read`, { body: { message: 'ok' } });
  }
}

const requests = (method: string, prefix: string) =>
  server().requests.filter((r) => r.method === method && r.path.startsWith(prefix));

function adminStore(userId: unknown = 1): AppStore {
  const store = makeStore();
  signIn(store, { user_id: userId, token: 'adm' });
  return store;
}

function Lobby() {
  return <Text>Lobby</Text>;
}

/**
 * The default store is created anew on each call, so no state passes between tests. A test that
 * seeds or inspects the store passes its own.
 */
async function openChat(params: object, store = adminStore()) {
  const view = await renderScreens({ signedIn: { Lobby, Chat: ChatScreen }, store });
  // The chat is reached by navigating after the first render, and `act` lets the screen mount
  // before the test goes on.
  await act(async () => {
    testNavigation.navigate('Chat', params);
  });
  return view;
}

test("a notification's user id, name and mobile open that player's conversation on their channel", async () => {
  conversation([fromPlayer(1, 'Where are my coins?'), fromAdmin(2, 'Checking now.')]);
  // The id arrives as a string here and as a number in other tests; both lead to the same address.
  // The given name also wins over `Asha Rani` from the messages.
  await openChat({ userId: '7', userName: 'Asha Devi', mobile: '9100000007' });
  expect(await screen.findByText('Where are my coins?')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Asha Devi' })).toBeTruthy();
  expect(screen.getByText('9100000007')).toBeTruthy();
  expect(screen.getByText('AD')).toBeTruthy();
  expect(requests('GET', '/api/admin/chat/users/7/messages')[0].headers.authorization).toBe(
    'Bearer adm',
  );
  expect(pusherService.subscribeToUserChat).toHaveBeenCalledWith({ token: 'adm', userId: '7' });
});

test("without name or mobile the header shows the player's newest sender name and the newest date", async () => {
  // Message 4 is the newest and supplies the date, `04 Mar`, but the admin wrote it. The name
  // therefore comes from message 3, the player's latest, and not from the outdated one in message
  // 1.
  conversation([
    fromPlayer(1, 'Old', { sender: { id: 7, name: 'Old Name' } }),
    fromPlayer(3, 'Newer'),
    fromAdmin(4, 'Reply'),
  ]);
  await openChat({ userId: 7 });
  await screen.findByText('Reply');
  expect(screen.getByRole('header', { name: 'Asha Rani' })).toBeTruthy();
  expect(screen.getByText('04 Mar')).toBeTruthy();
});

test('an empty conversation reads "User" and the texts of this screen', async () => {
  conversation([]);
  await openChat({ userId: 7 });
  expect(await screen.findByText('No messages yet - ChatScreen')).toBeTruthy();
  expect(screen.getByText('Conversation will appear here.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'User' })).toBeTruthy();
});

test("the player's unread messages are marked read once, and the list's unread count goes down", async () => {
  conversation([
    fromPlayer(1, 'One'),
    fromPlayer(2, 'Two', { read_at: at(2) }),
    fromAdmin(3, 'Mine'),
    fromPlayer(4, 'Three'),
  ]);
  const store = adminStore();
  // Puts the user list into the store by dispatching the finished load by hand, so no list request
  // is needed. The unread count of 2 matches messages 1 and 4 above.
  store.dispatch({
    type: 'chat/fetchChatUsers/fulfilled',
    payload: {
      users: [
        { id: 7, name: 'Asha', mobile: '', image: null, last_message_at: null, unread_count: 2 },
      ],
      currentPage: 1,
      lastPage: 1,
      total: 1,
      requestedPage: 1,
      refresh: false,
    },
    meta: { arg: { token: 'adm' } },
  });
  await openChat({ userId: 7 }, store);
  await screen.findByText('Three');
  await waitFor(() => expect(store.getState().chat.users[0].unread_count).toBe(0));
  await settle();
  // Message 2 is already read and 3 is the admin's own, which leaves 4 and 1, marked newest first.
  // An exact list also rules out repeated requests.
  expect(requests('POST', '/api/admin/chat/messages/').map((r) => r.path)).toEqual([
    '/api/admin/chat/messages/4/read',
    '/api/admin/chat/messages/1/read',
  ]);
  // The listed user's name fills the header when the route carries none.
  expect(screen.getByRole('header', { name: 'Asha' })).toBeTruthy();
});

test('a text reply goes to that player and shows; a refused one alerts with the server message', async () => {
  conversation([fromPlayer(1, 'Hi')]);
  const store = adminStore();
  await openChat({ userId: 7, userName: 'Asha' }, store);
  await screen.findByText('Hi');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Type message'), ' Hello! '));
  await fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  expect(await screen.findByText('Hello!')).toBeTruthy();
  expect(requests('POST', '/api/admin/chat/users/7/messages')).toHaveLength(1);
  expect(screen.getByLabelText('Type message').props.value).toBe('');
  // The store keys conversations by the id as a string and keeps the newest message first, so the
  // reply sits at index 0.
  expect(store.getState().chat.conversations['7']?.messages[0]?.message).toBe('Hello!');

  // Replaces the handlers under the open screen, so the next send is refused.
  conversation([fromPlayer(1, 'Hi')], 'fail');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Type message'), 'again'));
  await fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await waitFor(() =>
    expect(dialogs).toEqual([
      { title: 'Unable to send message', message: 'Type a message to send.' },
    ]),
  );
  // The draft survives a refused send, so the admin can correct it and try again; a successful
  // send clears it, as checked above.
  expect(screen.getByLabelText('Type message').props.value).toBe('again');
});

test('without a user id nothing is loaded or subscribed', async () => {
  conversation([]);
  await openChat({ userName: 'Nobody' });
  await settle();
  expect(screen.getByRole('header', { name: 'Nobody' })).toBeTruthy();
  // The broad prefix covers every admin chat address, so a request built around a missing id would
  // be caught too.
  expect(requests('GET', '/api/admin/chat/')).toHaveLength(0);
  expect(pusherService.subscribeToUserChat).not.toHaveBeenCalled();
});
