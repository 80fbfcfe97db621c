/*
 * Exercises the chat's media module with the Expo pickers, the recorder and the audio player
 * replaced by mocks, and the clock held in a variable. The picker tests set what a picker returns
 * and check the item or failure that comes out. The recording and playback tests drive state the
 * module keeps between calls: a start must come before a stop, and a new playback ends the one
 * before it. Players log their calls in order, so the teardown sequence can be checked as well as
 * its result.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import chatMedia, { permissionsFor, requestChatMediaPermissions } from '../chatMedia';

// Jest lifts these mock calls above the imports, so the module under test loads the mocks and not
// the native pickers.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
  UIImagePickerControllerQualityType: { Low: 2 },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

type Listener = (status: Record<string, unknown>) => void;
/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name starts with
 * "mock", hence the names here and on the recorder. Both are read inside functions called later,
 * since the factory itself can run before these constants are set.
 */
const mockPlayers: { uri: string; listener?: Listener; calls: string[] }[] = [];
const mockRecorder = {
  uri: '/data/user/0/cache/rec-1.m4a',
  calls: [] as string[],
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  stop: jest.fn(async () => {}),
  release: jest.fn(),
  getStatus: jest.fn(() => ({ durationMillis: 0, metering: -20 })),
};
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: jest.fn(() => mockRecorder) },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  AudioQuality: { MEDIUM: 64 },
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn((uri: string) => {
    // Each player gets its own call log and keeps its place in `mockPlayers` by creation order.
    const player = { uri, calls: [] as string[], listener: undefined as Listener | undefined };
    mockPlayers.push(player);
    return {
      addListener: (_name: string, listener: Listener) => {
        // Keeping the listener lets a test send playback status by hand, with no real audio or
        // timer.
        player.listener = listener;
        return { remove: () => player.calls.push('listener removed') };
      },
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      remove: () => player.calls.push('remove'),
    };
  }),
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const documents = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * The clock moves only when a test adds to it and is not set back between tests, so expectations
 * use `now` or the returned `startedAt` and not a fixed time.
 */
let now = 1_000_000;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Grants whatever is asked for by default; a test about refusal puts its own answer over this
  // one.
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (wanted) =>
        Object.fromEntries(wanted.map((p) => [p, PermissionsAndroid.RESULTS.GRANTED])) as never,
    );
});
afterEach(() => jest.restoreAllMocks());

describe('permissions', () => {
  const P = PermissionsAndroid.PERMISSIONS;
  // API 33 is where the media reads change: a picture needs READ_EXTERNAL_STORAGE at 32 but
  // READ_MEDIA_IMAGES at 33. The "audio" kind covers both recording and choosing a track, so it
  // asks for two permissions, while "voice" only records and asks for one.
  test.each<[string, number, string[]]>([
    ['camera', 33, [P.CAMERA]],
    ['image', 33, [P.READ_MEDIA_IMAGES]],
    ['image', 32, [P.READ_EXTERNAL_STORAGE]],
    ['video', 34, [P.READ_MEDIA_VIDEO]],
    ['audio', 33, [P.RECORD_AUDIO, P.READ_MEDIA_AUDIO]],
    ['audio', 30, [P.RECORD_AUDIO, P.READ_EXTERNAL_STORAGE]],
    ['voice', 30, [P.RECORD_AUDIO]],
    ['file', 33, []],
    ['file', 29, [P.READ_EXTERNAL_STORAGE]],
  ])('%s on API %i asks for %p', (kind, level, wanted) => {
    expect(permissionsFor(kind, level)).toEqual(wanted);
  });

  test('one refusal among several fails with "Permission denied."', async () => {
    // The platform is read-only to ordinary code, so the property is redefined to take the Android
    // path, and the OS is put back to "ios" at the end for the tests that follow.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
    // One granted and one denied answer show that every requested permission must be granted, not
    // just the first.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]: PermissionsAndroid.RESULTS.GRANTED,
      [PermissionsAndroid.PERMISSIONS.READ_MEDIA_AUDIO]: PermissionsAndroid.RESULTS.DENIED,
    } as never);
    await expect(requestChatMediaPermissions('audio')).rejects.toThrow('Permission denied.');
    // Passes although the stubbed answer still holds a denial: choosing a file needs no permission
    // at this API level.
    await expect(requestChatMediaPermissions('file')).resolves.toBeUndefined();
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
  });
});

describe('pickers', () => {
  test('a gallery picture without a name extension gets the fallback name and image/jpeg', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'content://media/7',
          fileName: 'IMG_7',
          mimeType: 'image/png',
          type: 'image',
          width: 1,
          height: 1,
        },
      ],
    } as never);
    // The picker reported image/png, but a name with no extension can't back that up, so both name
    // and type fall back to JPEG. The asset carries no size, hence the null.
    await expect(chatMedia.pickFromGallery('image')).resolves.toEqual({
      uri: 'content://media/7',
      name: `chat-image-${now}.jpg`,
      type: 'image/jpeg',
      fileSize: null,
    });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.65 }),
    );
  });

  // The two kinds treat a successful pick with no item differently: a picture fails the type check
  // with a message, a video counts as nothing chosen.
  test.each<[string, () => Promise<unknown>, string | null]>([
    [
      'a picture pick without an item is refused',
      () => chatMedia.pickFromGallery('image'),
      'Only JPG and PNG images are allowed.',
    ],
    ['a video pick without an item gives null', () => chatMedia.pickVideo(), null],
  ])('%s', async (_n, pick, failure) => {
    library.mockResolvedValue({ canceled: false, assets: [] } as never);
    if (failure) await expect(pick()).rejects.toThrow(failure);
    else await expect(pick()).resolves.toBeNull();
  });

  test('a cancelled pick gives null', async () => {
    // A cancelled result has null assets, so `canceled` must be looked at before the list is
    // indexed.
    library.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(chatMedia.pickFromGallery('image')).resolves.toBeNull();
    documents.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(chatMedia.pickFile()).resolves.toBeNull();
  });

  // The extension check ignores case, so "Setup.EXE" is refused. "Song.MP3?x=1" passes, and its
  // name is returned unaltered, query part included.
  test.each<[string, unknown, string | null]>([
    [
      'an .EXE document is refused',
      { name: 'Setup.EXE', uri: 'file:///d/1', mimeType: 'application/x-msdownload', size: 5 },
      'This file type is not allowed.',
    ],
    [
      'a document keeps its own name',
      { name: 'Song.MP3?x=1', uri: 'file:///d/2', mimeType: 'audio/mpeg', size: 5 },
      null,
    ],
  ])('%s', async (_n, asset, failure) => {
    documents.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    if (failure) await expect(chatMedia.pickFile()).rejects.toThrow(failure);
    else
      await expect(chatMedia.pickFile()).resolves.toMatchObject({
        name: 'Song.MP3?x=1',
        type: 'audio/mpeg',
        fileSize: 5,
      });
  });

  test('a document picker failure other than a cancel is passed on', async () => {
    // The error's `code` decides, not its message: only the picker's own cancel code turns into
    // null, and another code reaches the caller as a rejection.
    documents.mockRejectedValueOnce(Object.assign(new Error('picker broke'), { code: 'E_FAILED' }));
    await expect(chatMedia.pickAudio()).rejects.toThrow('picker broke');
    documents.mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'DOCUMENT_PICKER_CANCELED' }),
    );
    await expect(chatMedia.pickAudio()).resolves.toBeNull();
  });
});

describe('voice notes', () => {
  // The two rows sit on either side of the limit: 699 ms is too short and gives null, while
  // exactly 700 ms is kept.
  test.each<[number, boolean]>([
    [699, false],
    [700, true],
  ])('stopping after %i ms gives a voice note: %p', async (elapsed, made) => {
    const { uri, startedAt } = await chatMedia.startVoiceRecording();
    expect(uri).toBe('file:///data/user/0/cache/rec-1.m4a');
    // Moving the fake clock stands for the time spent speaking, which makes the length exact: 700
    // added here is the 700 in `duration`.
    now += elapsed;
    const note = await chatMedia.stopVoiceRecording();
    if (!made) expect(note).toBeNull();
    else
      expect(note).toEqual({
        uri: 'file:///data/user/0/cache/rec-1.m4a',
        name: `voice-${startedAt}.mp4`,
        type: 'audio/mp4',
        fileSize: null,
        duration: 700,
      });
    // A second stop finds nothing to stop, whether the first one made a note or dropped a short
    // one.
    await expect(chatMedia.stopVoiceRecording()).resolves.toBeNull();
  });

  test('the recorder is made with the voice note settings', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AudioModule } = require('expo-audio');
    await chatMedia.startVoiceRecording();
    expect(AudioModule.AudioRecorder).toHaveBeenLastCalledWith(
      expect.objectContaining({
        numberOfChannels: 1,
        sampleRate: 44100,
        bitRate: 96000,
        isMeteringEnabled: true,
        android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
      }),
    );
    // The recording is held in the module, so it is cancelled here and not left running for the
    // next test.
    await chatMedia.cancelVoiceRecording();
    expect(mockRecorder.prepareToRecordAsync).toHaveBeenCalled();
  });

  test('a recorder that cannot start clears the recording and passes the failure on', async () => {
    // Only the next prepare fails; later recordings get the working mock again.
    mockRecorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('mic busy'));
    await expect(chatMedia.startVoiceRecording()).rejects.toThrow('mic busy');
    // Null here shows that the failed start left no half-made recording behind.
    await expect(chatMedia.stopVoiceRecording()).resolves.toBeNull();
  });
});

describe('playback, one at a time', () => {
  test('playing B while A plays stops A first; playback stops itself 250 ms before the end', async () => {
    // Players from earlier calls would shift the positions, and the test takes the first two as A
    // and B.
    mockPlayers.length = 0;
    const progress = jest.fn();
    await chatMedia.playAudio('https://x/a.m4a', progress);
    await chatMedia.playAudio('https://x/b.m4a', progress);
    const [a, b] = mockPlayers;
    // A is paused and removed before its listener is dropped, and all of it is caused by starting
    // B.
    expect(a?.calls).toEqual(['play', 'pause', 'remove', 'listener removed']);
    // At 9.8 s of 10 s only 200 ms remain, which is inside the 250 ms margin, so the playback
    // counts as ended even though the player has not reported finishing. Seconds from the player
    // reach the caller as milliseconds.
    b?.listener?.({ currentTime: 9.8, duration: 10, didJustFinish: false });
    expect(progress).toHaveBeenLastCalledWith({ positionMs: 9800, durationMs: 10000, ended: true });
    expect(b?.calls).toEqual(['play', 'pause', 'remove', 'listener removed']);
    await expect(chatMedia.playAudio('', progress)).resolves.toBeNull();
  });
});
