/*
 * Checks how raw chat records become messages, how those are ordered, and how a freshly fetched
 * newest page is merged into a conversation already held. File addresses are built on the
 * configured server origin, so settings are installed before the tests run and cleared afterwards.
 * The ordering and merging cases build their input through normalizeMessage, so a change there can
 * show up in them too.
 */
import { resolveSettings, setSettings } from '../../config/settings';
import {
  type ChatMessage,
  getChatFileUrl,
  getFilePayload,
  mergeNewestPage,
  normalizeMessage,
  sameId,
  sortMessagesDesc,
} from '../chatMessage';

const ORIGIN = 'https://chat.example.com';
// Tables and describe bodies are evaluated while tests are collected, before this hook runs. A
// message with a file_path built there would be normalised before the origin is set.
beforeAll(() => setSettings(resolveSettings({ serverOrigin: ORIGIN }, { pageOrigin: null })));
afterAll(() => setSettings(null));

/**
 * extra is spread last, so a case can override any default field. The cast drops the null that
 * normalizeMessage gives for input that is not a record.
 */
const msg = (id: number | string | null, created_at: string | null, extra: object = {}) =>
  normalizeMessage({ id, created_at, sender_id: 2, message: `m${id}`, ...extra }) as ChatMessage;

describe('normalizeMessage', () => {
  // Only the fields a row lists are compared. In the file path row the leading slashes stay in
  // file_path but are dropped from the address, which comes from the path and not from the
  // file_url received.
  test.each<[string, unknown, Partial<ChatMessage>]>([
    ['no type reads text', { id: 1 }, { type: 'text', message: '' }],
    ['empty message and type', { id: 1, type: '', message: '' }, { type: 'text', message: '' }],
    [
      'zero and empty fields read absent',
      { id: 1, file_size: 0, read_at: '', mime_type: 0 },
      {
        file_size: null,
        read_at: null,
        mime_type: null,
      },
    ],
    [
      'a file path gives an address; a sent file_url is not used',
      { id: 1, type: 'image', file_path: '//chat/a.png', file_url: 'https://evil.test/x.png' },
      { file_path: '//chat/a.png', file_url: `${ORIGIN}/storage/chat/a.png` },
    ],
    [
      'the sender keeps id and name',
      { id: 1, sender: { id: 1, name: 'Admin' } },
      {
        sender: { id: 1, name: 'Admin' },
      },
    ],
    ['no sender gives an empty name', { id: 1, sender: 'x' }, { sender: { id: null, name: '' } }],
    [
      'every field kept as received',
      {
        id: '7',
        sender_id: 1,
        receiver_id: 5,
        type: 'audio',
        message: 'hi',
        file_path: 'a.mp4',
        mime_type: 'audio/mp4',
        file_size: 12,
        read_at: 'r',
        created_at: 'c',
        updated_at: 'u',
      },
      {
        id: '7',
        sender_id: 1,
        receiver_id: 5,
        type: 'audio',
        message: 'hi',
        mime_type: 'audio/mp4',
        file_size: 12,
        read_at: 'r',
        created_at: 'c',
        updated_at: 'u',
      },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeMessage(raw)).toMatchObject(expected);
  });

  test.each([null, undefined, 'text', 5, [1]])('%p is no message', (raw) => {
    expect(normalizeMessage(raw)).toBeNull();
  });
});

// Outer spaces and leading slashes are removed, while a space inside the path stays unencoded.
// Full http and https addresses are returned unchanged, whatever the case of the scheme.
test.each<[unknown, string | null]>([
  [undefined, null],
  [null, null],
  ['', null],
  ['   ', null],
  [42, null],
  ['chat/a.png', `${ORIGIN}/storage/chat/a.png`],
  ['///chat/a.png', `${ORIGIN}/storage/chat/a.png`],
  ['  chat/a b.png ', `${ORIGIN}/storage/chat/a b.png`],
  ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
  ['HTTP://cdn.test/x.png', 'HTTP://cdn.test/x.png'],
])('getChatFileUrl(%p) is %p', (path, url) => {
  expect(getChatFileUrl(path)).toBe(url);
});

describe('sortMessagesDesc', () => {
  // Time decides first and the id breaks ties. The text ids share the time "x", so the id decides,
  // and "10" must precede "9", which a plain text comparison would reverse. A missing time
  // outweighs a larger id: 5 without a time follows 1 from 1999.
  test.each<[string, ChatMessage[], (string | number | null)[]]>([
    ['newest first', [msg(1, '2026-01-01 10:00:00'), msg(2, '2026-01-02 10:00:00')], [2, 1]],
    [
      'same time: larger id first',
      [msg(9, '2026-01-01 10:00'), msg(10, '2026-01-01 10:00')],
      [10, 9],
    ],
    ['ids in text compare as numbers', [msg('9', 'x'), msg('10', 'x')], ['10', '9']],
    ['no time sorts after any time', [msg(5, null), msg(1, '1999-01-01T00:00:00Z')], [1, 5]],
    ['no id counts as 0', [msg(null, null), msg(3, null)], [3, null]],
  ])('%s', (_name, list, order) => {
    // The copy shows whether the input was reordered; sorting must return a new list.
    const before = [...list];
    expect(sortMessagesDesc(list).map((m) => m.id)).toEqual(order);
    expect(list).toEqual(before);
  });
});

test.each<[string, Parameters<typeof getFilePayload>[0], unknown]>([
  ['no file', null, null],
  ['no uri', { name: 'a.png', type: 'image/png' }, null],
  [
    'full record',
    { uri: 'file:///a.png', name: 'a.png', type: 'image/png' },
    {
      uri: 'file:///a.png',
      name: 'a.png',
      type: 'image/png',
    },
  ],
  [
    'fileName and mimeType',
    { uri: 'u', fileName: 'b.mp4', mimeType: 'video/mp4' },
    {
      uri: 'u',
      name: 'b.mp4',
      type: 'video/mp4',
    },
  ],
  [
    'neither name nor type',
    { uri: 'u' },
    {
      uri: 'u',
      name: 'chat-file-1234',
      type: 'application/octet-stream',
    },
  ],
])('getFilePayload: %s', (_name, file, part) => {
  // The fixed clock makes the generated name predictable: chat-file-1234.
  expect(getFilePayload(file, () => 1234)).toEqual(part);
});

// Two missing ids do not match, so records without an id are not taken for the same message.
test('ids compare by their text form', () => {
  expect(sameId(5, '5')).toBe(true);
  expect(sameId(null, null)).toBe(false);
  expect(sameId('', '')).toBe(false);
});

describe('mergeNewestPage', () => {
  // The id becomes the minute, so at(7) is 10:07 and a larger id is also the later message.
  const at = (n: number) => `2026-01-01T10:${String(n).padStart(2, '0')}:00Z`;
  const conv = (ids: number[]) => ids.map((id) => msg(id, at(id)));
  // The held conversation: newest page 10..6, an older page 5..1 loaded by scrolling.
  const held = sortMessagesDesc(conv([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));

  // The page holds new objects with equal content, yet the very same list must come back, so a
  // reference comparison sees no change.
  test('a poll with nothing new returns the held list itself', () => {
    const page = sortMessagesDesc(conv([6, 7, 8, 9, 10]));
    expect(mergeNewestPage(held, page, false)).toBe(held);
  });

  // Message 6 is older than the page's oldest, 7, and is kept. toContain compares by identity, so
  // the ten messages after the new 11 must be the held objects themselves.
  test('a new message keeps older pages and every unchanged record object', () => {
    const page = sortMessagesDesc(conv([7, 8, 9, 10, 11]));
    const merged = mergeNewestPage(held, page, false);
    expect(merged.map((m) => m.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    for (const m of merged.slice(1)) expect(held).toContain(m);
  });

  // The page spans 6 to 10, so the absence of 8 means it was deleted, while 5 to 1 lie below the
  // span and are left alone.
  test('a message deleted inside the page span goes; older ones stay', () => {
    const page = sortMessagesDesc(conv([6, 7, 9, 10]));
    expect(mergeNewestPage(held, page, false).map((m) => m.id)).toEqual([
      10, 9, 7, 6, 5, 4, 3, 2, 1,
    ]);
  });

  test('a changed record is replaced (read marking from the other side)', () => {
    const page = sortMessagesDesc([...conv([6, 7, 8, 9]), msg(10, at(10), { read_at: 'now' })]);
    const merged = mergeNewestPage(held, page, false);
    expect(merged[0]).not.toBe(held[0]);
    expect(merged[0]?.read_at).toBe('now');
    expect(merged[1]).toBe(held[1]);
  });

  // With true as the last argument nothing older survives: 7 to 1 go, and an empty page empties
  // the conversation.
  test('a complete page is the whole conversation', () => {
    const page = sortMessagesDesc(conv([8, 9, 10]));
    expect(mergeNewestPage(held, page, true).map((m) => m.id)).toEqual([10, 9, 8]);
    expect(mergeNewestPage(held, [], true)).toEqual([]);
  });
});
