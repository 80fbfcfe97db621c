/*
 * Checks the rules for chat files, mostly as tables that pair an input with the result wanted. A
 * picked item is first turned into a chat file record, which the extension, picture and size
 * checks then accept or refuse by throwing a message; a voice recording reaches the same record
 * shape by its own route. Where a name is generated, the clock value is passed in (99 or 1000), so
 * the result is the same on every run.
 */
import {
  type ChatFile,
  ensureImageFormat,
  ensureSafeFile,
  formatRecordingTime,
  getAttachmentType,
  getExtension,
  getFileName,
  getFriendlyMediaError,
  normalizeAsset,
  normalizeDocument,
  validateChatFile,
  voiceNoteFile,
  withFileUri,
} from '../chatFile';

const file = (name: string, type: string, fileSize: number | null = null): ChatFile => ({
  uri: `file:///tmp/${name}`,
  name,
  type,
  fileSize,
});

describe('name rules', () => {
  // The query is cut before the last slash is looked for, so the "/2" in "?x=1/2" does not become
  // the name. An address ending in a slash leaves nothing and takes the fallback.
  test.each<[unknown, string, string]>([
    ['file:///a/b/photo.JPG?x=1/2', '', 'photo.JPG'],
    ['content://media/123', '', '123'],
    ['file:///a/b/', 'fallback.jpg', 'fallback.jpg'],
    [undefined, 'f.dat', 'f.dat'],
  ])('getFileName(%p)', (address, fallback, name) => {
    expect(getFileName(address, fallback)).toBe(name);
  });

  test.each<[unknown, string]>([
    ['Report.Final.PDF?token=a.b', 'pdf'],
    ['voice.mp4', 'mp4'],
    ['noextension', ''],
    ['', ''],
    [null, ''],
  ])('getExtension(%p) is %p', (name, extension) => {
    expect(getExtension(name)).toBe(extension);
  });
});

describe('normalising picked items', () => {
  // "IMG" has no dot, so a generated name replaces it. The reported image/png survives that step,
  // but ensureImageFormat sets the type from the extension, and jpg gives image/jpeg.
  test('a gallery picture without an extension gets the fallback name, then image/jpeg', () => {
    const picked = normalizeAsset(
      { uri: 'content://x/42', fileName: 'IMG', type: 'image/png' },
      'image',
      99,
    );
    expect(picked).toEqual({
      uri: 'content://x/42',
      name: 'chat-image-99.jpg',
      type: 'image/png',
      fileSize: null,
    });
    expect(ensureImageFormat(picked).type).toBe('image/jpeg');
  });

  test.each<[string, Parameters<typeof normalizeAsset>[0], Partial<ChatFile> | null]>([
    ['no item', null, null],
    ['no uri', { fileName: 'a.png' }, null],
    [
      'name from the address',
      { uri: 'file:///d/clip.mov?x', mimeType: 'video/quicktime', size: 7 },
      {
        name: 'clip.mov',
        type: 'video/quicktime',
        fileSize: 7,
      },
    ],
    [
      'defaults of the kind',
      { uri: 'file:///d/' },
      { name: 'chat-video-99.mp4', type: 'video/mp4' },
    ],
  ])('asset: %s', (_n, item, expected) => {
    const out = normalizeAsset(item, 'video', 99);
    if (expected === null) expect(out).toBeNull();
    else expect(out).toMatchObject(expected);
  });

  // getExtension lower-cases its own copy, so MP3 counts as an extension while the name stays as
  // picked.
  test('a document keeps its upper-case name; size comes from size', () => {
    expect(
      normalizeDocument(
        { uri: 'file:///d/x', name: 'My Song.MP3', mimeType: 'audio/mpeg', size: 300 },
        'audio',
      ),
    ).toEqual({ uri: 'file:///d/x', name: 'My Song.MP3', type: 'audio/mpeg', fileSize: 300 });
  });
});

describe('ensureSafeFile and ensureImageFormat', () => {
  // Extensions are compared in lower case and without a query, so "evil.js?x=1" is refused as js.
  test.each(['setup.exe', 'SETUP.EXE', 'a.Apk', 'run.sh', 'x.ps1', 'evil.js?x=1'])(
    '%s is refused',
    (name) => {
      expect(() => ensureSafeFile(file(name, 'application/octet-stream'))).toThrow(
        'This file type is not allowed.',
      );
    },
  );

  // The address is consulted only when the name yields no extension. A missing file is handed back
  // as null instead of failing.
  test('the extension of the address counts when the name has none', () => {
    expect(() => ensureSafeFile({ uri: 'file:///x/tool.bat', name: '' })).toThrow(
      'This file type is not allowed.',
    );
    expect(ensureSafeFile(null)).toBeNull();
    expect(ensureSafeFile(file('notes.pdf', 'application/pdf'))).toBeTruthy();
  });

  // An accepted type or an accepted extension is enough to pass, but the resulting type follows
  // the extension alone: png gives image/png, anything else image/jpeg. That is why "a" with
  // IMAGE/PNG ends as image/jpeg.
  test.each<[string, string, string | null]>([
    ['a.png', 'image/webp', 'image/png'],
    ['a.jpeg', '', 'image/jpeg'],
    ['a', 'image/jpg', 'image/jpeg'],
    ['a', 'IMAGE/PNG', 'image/jpeg'],
    ['a.webp', 'image/webp', null],
    ['a.gif', 'image/gif', null],
  ])('picture %s of type %p', (name, type, result) => {
    if (result === null)
      expect(() => ensureImageFormat(file(name, type))).toThrow(
        'Only JPG and PNG images are allowed.',
      );
    else expect(ensureImageFormat(file(name, type)).type).toBe(result);
  });
});

describe('validateChatFile', () => {
  const MB = 1048576;
  // The limit itself is allowed: 5 * 1048576 = 5242880 bytes passes as an image, 5242881 fails. A
  // size of null or 0 counts as unknown and passes, and the file kind has no limit.
  test.each<[string, ChatFile, string, string | null]>([
    ['image at the limit', file('a.jpg', 'image/jpeg', 5 * MB), 'image', null],
    [
      'image one byte over',
      file('a.jpg', 'image/jpeg', 5 * MB + 1),
      'image',
      'Image must be under 5 MB.',
    ],
    ['video over', file('a.mp4', 'video/mp4', 20 * MB + 1), 'video', 'Video must be under 20 MB.'],
    ['audio over', file('a.mp3', 'audio/mpeg', 10 * MB + 1), 'audio', 'Audio must be under 10 MB.'],
    ['audio at the limit', file('a.mp3', 'audio/mpeg', 10 * MB), 'audio', null],
    ['file never fails on size', file('a.pdf', 'application/pdf', 900 * MB), 'file', null],
    ['no size passes', file('a.jpg', 'image/jpeg', null), 'image', null],
    ['size 0 passes', file('a.mp4', 'video/mp4', 0), 'video', null],
    [
      'an image of another format',
      file('a.gif', 'image/gif', 10),
      'image',
      'Only JPG and PNG images are allowed.',
    ],
  ])('%s', (_n, f, kind, failure) => {
    // A passing file must come back as the same object, not as the retyped copy ensureImageFormat
    // makes.
    if (failure) expect(() => validateChatFile(f, kind)).toThrow(failure);
    else expect(validateChatFile(f, kind)).toBe(f);
  });

  test('size is read from size when fileSize is absent', () => {
    expect(() =>
      validateChatFile({ uri: 'u', name: 'a.png', type: 'image/png', size: 6 * MB }, 'image'),
    ).toThrow('Image must be under 5 MB.');
  });
});

test.each<[unknown, string]>([
  ['/data/user/0/cache/rec.m4a', 'file:///data/user/0/cache/rec.m4a'],
  ['content://media/1', 'content://media/1'],
  ['FILE:///x.mp4', 'FILE:///x.mp4'],
  ['blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
  ['', ''],
  [null, ''],
  ['Error: recorder already stopped', ''],
])('withFileUri(%p) is %p', (address, form) => {
  expect(withFileUri(address)).toBe(form);
});

test.each<[string, string, string]>([
  [
    '/tmp/phpA1B2 not found',
    'x',
    'Media file is too large or unavailable. Please select a smaller file and try again.',
  ],
  [
    'file does not exist',
    'x',
    'Media file is too large or unavailable. Please select a smaller file and try again.',
  ],
  [
    'Network Error',
    'x',
    'Media file is too large or unavailable. Please select a smaller file and try again.',
  ],
  ['Image must be under 5 MB.', 'x', 'Image must be under 5 MB.'],
  ['', 'x', 'Please try again.'],
])('getFriendlyMediaError(%p)', (message) => {
  // failureText draws the same text from an Error, a plain record and a bare string, so the
  // wording must not depend on which form a failure takes.
  const expected = getFriendlyMediaError(new Error(message));
  expect(getFriendlyMediaError({ message })).toBe(expected);
  expect(getFriendlyMediaError(message)).toBe(expected);
});

test('getFriendlyMediaError of something without a message', () => {
  expect(getFriendlyMediaError(undefined)).toBe('Please try again.');
  expect(getFriendlyMediaError({ code: 3 })).toBe('Please try again.');
});

// Milliseconds are floored to whole seconds, so 999 shows 00:00. Minutes do not roll over into
// hours: 3601000 ms is 3601 s, shown as 60:01.
test.each<[unknown, string]>([
  [0, '00:00'],
  [999, '00:00'],
  [65_000, '01:05'],
  [3_600_000 + 1000, '60:01'],
  [-5, '00:00'],
  [undefined, '00:00'],
])('formatRecordingTime(%p) is %p', (ms, text) => {
  expect(formatRecordingTime(ms)).toBe(text);
});

// A media type wins over the fallback, so audio/mpeg stays audio although image was passed; other
// types and a missing one take the fallback.
test.each<[string | undefined, string, string]>([
  ['image/png', 'file', 'image'],
  ['VIDEO/MP4', 'file', 'video'],
  ['audio/mpeg', 'image', 'audio'],
  ['application/pdf', 'file', 'file'],
  [undefined, 'audio', 'audio'],
])('getAttachmentType(%p, %p) is %p', (type, fallback, kind) => {
  expect(getAttachmentType({ type }, fallback)).toBe(kind);
});

// 700 ms is the shortest length kept, and discard refuses a note of any length. The name carries
// the start time 1000, not the duration.
test.each<[number, boolean, boolean]>([
  [699, false, false],
  [700, false, true],
  [5000, true, false],
])('a voice note of %p ms (discard %p) exists: %p', (duration, discard, exists) => {
  const note = voiceNoteFile('file:///r.m4a', 1000, duration, { discard });
  if (!exists) expect(note).toBeNull();
  else
    expect(note).toEqual({
      uri: 'file:///r.m4a',
      name: 'voice-1000.mp4',
      type: 'audio/mp4',
      fileSize: null,
      duration,
    });
});
