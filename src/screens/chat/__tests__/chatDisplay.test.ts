/*
 * Checks how a chat message is turned into what its bubble shows: time, size, detail line, media
 * block and side. It also checks which changes to a record count as a different bubble. Each
 * function is called directly with table rows, including missing and malformed values.
 */
import {
  cardDetail,
  formatFileSize,
  formatMessageTime,
  isPlayerOwn,
  mediaBlockOf,
  sameDrawnMessage,
} from '../chatDisplay';

// The first value is built from local time parts and the second carries no zone, so both give the
// same text in whatever time zone the tests run.
test.each<[unknown, string]>([
  [new Date(2026, 0, 5, 9, 5).toISOString(), '09:05'],
  ['2026-01-05 21:40:00', '21:40'],
  ['not a date', ''],
  [null, ''],
  ['', ''],
])('formatMessageTime(%p) is %p', (value, text) => {
  expect(formatMessageTime(value)).toBe(text);
});

// 1536 bytes are 1.5 KB and round up to 2. One byte below 1048576 is still written in KB, hence
// 1024 KB.
test.each<[unknown, string]>([
  [0, ''],
  [null, ''],
  [1.5 * 1024, '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [1.5 * 1048576, '1.5 MB'],
  ['2048', '2 KB'],
])('formatFileSize(%p) is %p', (size, text) => {
  expect(formatFileSize(size)).toBe(text);
});

// A size of 0 formats as empty text, so the MIME type takes its place.
test.each<[object, string]>([
  [{ file_size: 2048, mime_type: 'audio/mp4' }, '2 KB'],
  [{ file_size: 0, mime_type: 'audio/mp4' }, 'audio/mp4'],
  [{ file_size: null, mime_type: null }, 'Tap to open'],
])('card detail of %p', (message, text) => {
  expect(cardDetail(message as never)).toBe(text);
});

// Video and audio keep their block without an address; an image or a document without one shows
// none.
test.each<[string, string | null, string | null]>([
  ['voice', 'https://x/a.mp4', 'audio'],
  ['AUDIO', null, 'audio'],
  ['video', null, 'video'],
  ['image', null, null],
  ['image', 'https://x/a.png', 'image'],
  ['document', 'https://x/a.pdf', 'attachment'],
  ['document', null, null],
  ['text', 'https://x/a.png', null],
  ['', null, null],
])('a %p message with address %p shows %p', (type, url, block) => {
  expect(mediaBlockOf({ type, file_url: url })).toBe(block);
});

// Ids are compared as text, so 5 equals '5'. With a null or empty user id, every sender except 1
// counts as the player.
test.each<[unknown, unknown, boolean]>([
  [5, '5', true],
  [1, '5', false],
  [1, null, false],
  [7, null, true],
  [7, '', true],
])('sender %p with user id %p is own: %p', (sender, userId, own) => {
  expect(isPlayerOwn({ sender_id: sender }, userId)).toBe(own);
});

describe('sameDrawnMessage', () => {
  const record = {
    id: 4,
    sender_id: 1,
    receiver_id: 2,
    type: 'image',
    message: 'receipt',
    file_path: 'chat/2/a.png',
    file_url: '/storage/chat/2/a.png',
    mime_type: 'image/png',
    file_size: 2048,
    read_at: null,
    created_at: '2026-01-05T10:00:00Z',
    updated_at: '2026-01-05T10:00:00Z',
    sender: { id: 1, name: 'Admin' },
  };
  // Each change is spread over a copy of the record, so the two arguments are never the same
  // object and the fields themselves get compared.
  test.each<[string, object, boolean]>([
    ['a read mark', { read_at: '2026-01-05T11:00:00Z' }, true],
    ['a read mark and its change time', { read_at: 'x', updated_at: 'y' }, true],
    ['the text', { message: 'receipt, again' }, false],
    ['the time', { created_at: '2026-01-05T10:01:00Z' }, false],
    ['the file', { file_url: '/storage/chat/2/b.png' }, false],
    ['the size', { file_size: 4096 }, false],
    ['the type', { type: 'video' }, false],
    ['the id', { id: 5 }, false],
    ['the sender name', { sender: { id: 1, name: 'Support' } }, false],
    ['nothing, as another object', {}, true],
  ])('a change of %s draws the same bubble: %p', (_what, change, same) => {
    expect(sameDrawnMessage(record, { ...record, ...change })).toBe(same);
  });
});
