/*
 * Checks how the chat screen works out whom it is with, what its header says and which side a
 * message belongs on. One listed user and one short conversation, both about player 7, serve as
 * the sources that the header falls back through. Sender 1 stands for the other side of the chat.
 */
import { type ChatMessage, normalizeMessage } from '../../../model/chatMessage';
import { chatHeader, chattedUserId, isOwnMessage, listedUser } from '../chatScreenRules';
import type { ChatUser } from '../../../state/chatSlice';

/**
 * The sender goes in both as sender_id and as the nested sender's id, so a match on sender_id
 * leads to the name given here.
 */
const msg = (id: number, sender: number | string, name: string, created: string | null) =>
  normalizeMessage({
    id,
    sender_id: sender,
    created_at: created,
    sender: { id: sender, name },
  }) as ChatMessage;

const listed: ChatUser = {
  id: 7,
  name: 'Listed Name',
  mobile: '9000000007',
  image: null,
  last_message_at: null,
  unread_count: 0,
};

// Newest first, as the slice holds them.
const conversation = [
  msg(3, 1, 'Admin', '2026-03-05T10:00:00'),
  msg(2, 7, 'Sender Name', '2026-03-04T10:00:00'),
  msg(1, 7, 'Old Name', '2026-03-03T10:00:00'),
];

// An empty userId is treated like a missing one, so the record's id 7 is used; a usable userId of
// 8 wins over the record.
test.each<[string, Parameters<typeof chattedUserId>[0], string | null]>([
  ['userId', { userId: 7 }, '7'],
  ['userId over the record', { userId: '8', user: { id: 7 } }, '8'],
  ['the record', { user: { id: 7 } }, '7'],
  ['nothing', {}, null],
  ['no parameters', undefined, null],
  ['an empty userId falls to the record', { userId: '', user: { id: 7 } }, '7'],
])('the chatted user from %s', (_name, params, expected) => {
  expect(chattedUserId(params)).toBe(expected);
});

test('the listed user is found by its id as text', () => {
  // The listed id is the number 7 and the wanted one is text, so a strict comparison of the raw
  // values would find nothing.
  expect(listedUser([listed], '7')).toBe(listed);
  expect(listedUser([listed], '8')).toBeUndefined();
  expect(listedUser([listed], null)).toBeUndefined();
});

describe('the header', () => {
  // Name and subtitle fall back separately. With only the conversation to go on, the name comes
  // from message 2, the newest one sent by 7, but the date comes from message 3, the newest of
  // all, sent by 1. That gives "Sender Name" with 05 Mar rather than 04 Mar.
  test.each<[string, Parameters<typeof chatHeader>, { name: string; subtitle: string }]>([
    [
      'a notification with name and mobile',
      [{ userId: '7', userName: 'Ravi', mobile: '9000000001' }, listed, conversation, '7'],
      { name: 'Ravi', subtitle: '9000000001' },
    ],
    [
      'a row without a name',
      [{ userId: 7, userName: 'Unknown User', mobile: 'No mobile number' }, undefined, [], '7'],
      { name: 'Unknown User', subtitle: 'No mobile number' },
    ],
    [
      'the record alone',
      [{ user: { id: 7, name: 'Rec', mobile: 123 } }, undefined, [], '7'],
      { name: 'Rec', subtitle: '123' },
    ],
    [
      'the listed user',
      [{ userId: 7 }, listed, conversation, '7'],
      { name: 'Listed Name', subtitle: '9000000007' },
    ],
    [
      "the player's newest message and its date",
      [{ userId: 7 }, undefined, conversation, '7'],
      { name: 'Sender Name', subtitle: '05 Mar' },
    ],
    ['nothing known', [{ userId: 7 }, undefined, [], '7'], { name: 'User', subtitle: '' }],
    [
      'only the administrator has written',
      [{ userId: 7 }, undefined, [conversation[0]], '7'],
      { name: 'User', subtitle: '05 Mar' },
    ],
  ])('%s', (_name, args, expected) => {
    // toMatchObject leaves the header's separate mobile field unchecked.
    expect(chatHeader(...args)).toMatchObject(expected);
  });
});

describe('own messages', () => {
  // A known viewer id decides alone. Without one, each sender other than player 7 counts as own,
  // which is why sender 9 lands on the right.
  test.each<[string, unknown, number | string, boolean]>([
    ['the viewer sent it', 1, 1, true],
    ['the viewer id as text', '1', 1, true],
    ['the player sent it', 1, 7, false],
    ['without a viewer id, the player is on the left', '', 7, false],
    ['without a viewer id, the player id as text', undefined, '7', false],
    ['without a viewer id, everyone else is on the right', '', 1, true],
    ['without a viewer id, another sender is on the right', null, 9, true],
  ])('%s', (_name, viewer, sender, own) => {
    expect(isOwnMessage(msg(1, sender, '', null), viewer, '7')).toBe(own);
  });
});
