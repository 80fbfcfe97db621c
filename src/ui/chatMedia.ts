/**
 * Chat media on a device: Android permissions, the camera, gallery and document pickers, voice
 * notes (expo-audio recorder) and audio playback, one recording and one playback at a time for
 * the whole app. Every picker and the recorder return a chat file record (chatFile.ts).
 * The browser build is chatMedia.web.ts, with the same operations.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import {
  type ChatFile,
  ensureImageFormat,
  ensureSafeFile,
  MESSAGES,
  normalizeAsset,
  normalizeDocument,
  playbackProgress,
  type PlaybackProgress,
  type RecordingProgress,
  validateChatFile,
  voiceNoteFile,
  withFileUri,
} from '../model/chatFile';

/**
 * These are types only and vanish when compiled, so naming them does not load expo-audio; audio()
 * does that.
 */
type AudioModule = typeof import('expo-audio');
type Recorder = InstanceType<AudioModule['AudioModule']['AudioRecorder']>;
type Player = ReturnType<AudioModule['createAudioPlayer']>;

/** expo-audio is loaded on first use, so screens that never record do not pay for it. */
function audio(): AudioModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as AudioModule;
}

const P = PermissionsAndroid.PERMISSIONS;

/** The Android permissions a kind of media needs, by API level. */
export function permissionsFor(kind: string, apiLevel: number): Permission[] {
  // From API level 33 Android has one read permission per kind of media in place of
  // READ_EXTERNAL_STORAGE. For 'audio', level 34 gives RECORD_AUDIO and READ_MEDIA_AUDIO, level 30
  // RECORD_AUDIO and READ_EXTERNAL_STORAGE.
  const modern = apiLevel >= 33;
  switch (kind) {
    case 'camera':
      return [P.CAMERA];
    case 'image':
      return [modern ? P.READ_MEDIA_IMAGES : P.READ_EXTERNAL_STORAGE];
    case 'video':
      return [modern ? P.READ_MEDIA_VIDEO : P.READ_EXTERNAL_STORAGE];
    case 'audio':
      return [P.RECORD_AUDIO, modern ? P.READ_MEDIA_AUDIO : P.READ_EXTERNAL_STORAGE];
    case 'voice':
      return [P.RECORD_AUDIO];
    // An unlisted kind needs nothing from level 33 on; requestChatMediaPermissions then returns
    // without asking.
    default:
      return modern ? [] : [P.READ_EXTERNAL_STORAGE];
  }
}

/** Asks for every permission of the kind at once; fails with "Permission denied." otherwise. */
export async function requestChatMediaPermissions(kind: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  const wanted = permissionsFor(kind, Number(Platform.Version));
  if (wanted.length === 0) return;
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  // One refusal among several fails the whole request, "never ask again" included.
  const granted = wanted.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  if (!granted) throw new Error(MESSAGES.permissionDenied);
}

/**
 * Tells a cancelled pick from a real failure by the error's code, in any letter case; an error
 * without a text code counts as a failure.
 */
function isCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /cancel/i.test(code);
}

const PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = {
  quality: 0.65,
  preferredAssetRepresentationMode:
    ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

/**
 * Gives 'cancelled' when the person backs out, kept apart from null so that a pick that came back
 * without an asset still goes through the callers' checks.
 */
async function pickAsset(
  launch: () => Promise<ImagePicker.ImagePickerResult>,
  kind: string,
): Promise<ChatFile | null | 'cancelled'> {
  const result = await launch();
  if (result.canceled) return 'cancelled';
  return normalizeAsset(result.assets?.[0] ?? null, kind);
}

async function pickFromCamera(): Promise<ChatFile | null> {
  await requestChatMediaPermissions('camera');
  const file = await pickAsset(
    () => ImagePicker.launchCameraAsync({ ...PHOTO_OPTIONS, mediaTypes: ['images'] }),
    'image',
  );
  // Backing out ends here, before the format check could refuse it as no picture.
  if (file === 'cancelled') return null;
  return ensureSafeFile(ensureImageFormat(file)) as ChatFile;
}

async function pickFromGallery(kind: 'image' | 'video' = 'image'): Promise<ChatFile | null> {
  await requestChatMediaPermissions(kind);
  const file = await pickAsset(
    () =>
      ImagePicker.launchImageLibraryAsync({
        ...PHOTO_OPTIONS,
        mediaTypes: kind === 'video' ? ['videos'] : ['images'],
        allowsMultipleSelection: false,
        videoQuality: ImagePicker.UIImagePickerControllerQualityType.Low,
      }),
    kind,
  );
  if (file === 'cancelled') return null;
  ensureSafeFile(file);
  // A picture pick that gave nothing is refused as no picture; a video pick gives null.
  if (kind === 'image') return ensureImageFormat(file);
  return file;
}

async function pickVideo(): Promise<ChatFile | null> {
  await requestChatMediaPermissions('video');
  const file = await pickAsset(
    () =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['videos'],
        allowsMultipleSelection: false,
        videoQuality: ImagePicker.UIImagePickerControllerQualityType.Low,
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      }),
    'video',
  );
  if (file === 'cancelled') return null;
  // Callers get a file or null, never undefined.
  return ensureSafeFile(file) ?? null;
}

/**
 * A cancelled pick can arrive as a flag on the result or as a thrown error; both give null. Any
 * other error, one from the file checks included, goes on to the caller.
 */
async function pickDocument(types: string[], kind: string): Promise<ChatFile | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: types,
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    return ensureSafeFile(normalizeDocument(result.assets?.[0] ?? null, kind)) ?? null;
  } catch (error) {
    if (isCancelled(error)) return null;
    throw error;
  }
}

async function pickAudio(): Promise<ChatFile | null> {
  await requestChatMediaPermissions('audio');
  return pickDocument(['audio/*'], 'audio');
}

async function pickFile(): Promise<ChatFile | null> {
  return pickDocument(['image/*', 'video/*', 'audio/*'], 'file');
}

/** Voice notes: AAC in MPEG-4 from the microphone, mono, 44.1 kHz, 96 kbit/s, metering on. */
function voiceRecordingOptions(mod: AudioModule) {
  // The iOS values are read from the loaded module, which is why it is passed in: a constant at
  // the top of the file would load expo-audio at once.
  return {
    extension: '.mp4',
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 96000,
    isMeteringEnabled: true,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
    ios: { outputFormat: mod.IOSOutputFormat.MPEG4AAC, audioQuality: mod.AudioQuality.MEDIUM },
    web: { mimeType: 'audio/mp4', bitsPerSecond: 96000 },
  } as const;
}

/**
 * The one recording under way, or null. Its uri is empty until the recorder has been prepared.
 */
let recording: { startedAt: number; uri: string; recorder: Recorder } | null = null;
let progressTimer: ReturnType<typeof setInterval> | null = null;

function dropProgressListener(): void {
  if (progressTimer) clearInterval(progressTimer);
  progressTimer = null;
}

async function startVoiceRecording(
  onProgress?: (progress: RecordingProgress) => void,
): Promise<{ uri: string; startedAt: number }> {
  await requestChatMediaPermissions('voice');
  dropProgressListener();
  const mod = audio();
  const startedAt = Date.now();
  const recorder = new mod.AudioModule.AudioRecorder(voiceRecordingOptions(mod) as never);
  recording = { startedAt, uri: '', recorder };
  // Reports four times a second. A duration that is zero or not a number is replaced by the time
  // since startedAt, so the counter moves before the recorder gives its own. The catch also covers
  // an error thrown by onProgress.
  progressTimer = setInterval(() => {
    try {
      const status = recorder.getStatus();
      const reported = Number(status.durationMillis);
      onProgress?.({
        durationMs: reported > 0 ? reported : Date.now() - startedAt,
        metering: status.metering,
      });
    } catch {
      // a report that cannot be read is skipped
    }
  }, 250);
  try {
    // The order matters: iOS must be told that recording is allowed before the recorder is
    // prepared, and it must be prepared before it records.
    await mod.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    // Back to the idle state, so the reports end and a later stop finds nothing to stop.
    recording = null;
    dropProgressListener();
    throw error;
  }
  // Kept as the address stopVoiceRecording falls back on when stopping fails or gives none.
  recording.uri = recorder.uri ?? '';
  return { uri: withFileUri(recording.uri), startedAt };
}

/**
 * Ends the recording and builds its voice note; null when none is under way. The state is cleared
 * whether or not the note can be built.
 */
async function stopVoiceRecording({ discard = false }: { discard?: boolean } = {}) {
  const current = recording;
  if (!current) return null;
  try {
    let stoppedUri: string | null = null;
    // A stop that throws does not lose the note at this point: the address kept at the start is
    // tried next.
    try {
      await current.recorder.stop();
      stoppedUri = current.recorder.uri;
    } catch {
      stoppedUri = null;
    }
    // Clock time, not the recorder's count: started at 10000 and stopped at 14200 gives 4200 ms,
    // the time spent preparing and stopping included.
    const duration = Date.now() - current.startedAt;
    const uri = withFileUri(stoppedUri) || withFileUri(current.uri);
    return voiceNoteFile(uri, current.startedAt, duration, { discard });
  } finally {
    recording = null;
    dropProgressListener();
    // Released last, after its uri has been read. It has its own try so that a failure here does
    // not replace the note or the error on its way to the caller.
    try {
      current.recorder.release();
    } catch {
      // already released
    }
  }
}

/**
 * Stops with `discard` set and drops the result. Errors are swallowed, so a caller need not handle
 * a failed cancel.
 */
async function cancelVoiceRecording(): Promise<void> {
  try {
    await stopVoiceRecording({ discard: true });
  } catch {
    recording = null;
  }
}

/**
 * The one playback under way, or null; playAudio fills it and stopAudio empties it.
 */
let playing: { uri: string; player: Player; subscription: { remove(): void } | null } | null = null;

async function stopAudio(): Promise<void> {
  const current = playing;
  // Cleared before the player is touched, so a status report arriving during the stop no longer
  // matches `playing` and cannot start a second stop.
  playing = null;
  if (!current) return;
  try {
    current.player.pause();
    current.player.remove();
  } catch {
    // already stopped
  }
  // Apart from the player's try, so the listener is removed even when pausing or removing the
  // player throws.
  try {
    current.subscription?.remove();
  } catch {
    // already removed
  }
}

/**
 * Starts playing and resolves to the player without waiting for the end. An empty uri gives null
 * and leaves a playback under way alone; otherwise that one is stopped first.
 */
async function playAudio(
  uri: string | null | undefined,
  onProgress?: (p: PlaybackProgress) => void,
) {
  if (!uri) return null;
  if (playing) await stopAudio();
  const player = audio().createAudioPlayer(uri);
  // Made before the listener, which compares it with `playing`; the subscription is filled in
  // afterwards.
  const entry: NonNullable<typeof playing> = { uri, player, subscription: null };
  playing = entry;
  entry.subscription = player.addListener('playbackStatusUpdate', (status) => {
    // The player counts in seconds and the progress in milliseconds: 1.5 becomes 1500.
    const progress = playbackProgress(
      Number(status.currentTime) * 1000,
      Number(status.duration) * 1000,
      status.didJustFinish,
    );
    onProgress?.(progress);
    // Only the current playback may stop itself: a late end report from an earlier player must not
    // stop the one that replaced it.
    if (progress.ended && playing === entry) void stopAudio();
  });
  // Started once the listener is attached, so the first reports are not missed.
  player.play();
  return player;
}

/**
 * The operations callers share across both builds; one added or renamed here must be matched in
 * the browser's. validateChatFile is passed on unchanged from the model.
 */
const chatMedia = {
  pickFromCamera,
  pickFromGallery,
  pickVideo,
  pickAudio,
  pickFile,
  validateChatFile,
  startVoiceRecording,
  stopVoiceRecording,
  cancelVoiceRecording,
  playAudio,
  stopAudio,
};

export default chatMedia;
