/**
 * Chat media in a browser, with the operations of chatMedia.ts: the pickers open the browser's
 * file chooser and keep the chosen File, so the upload sends its bytes; voice notes record with
 * the browser's MediaRecorder and carry the type and extension the recording really has;
 * playback uses an audio element, one at a time. Where the browser lacks a facility the
 * operation fails (never a made-up file).
 */
import {
  type ChatFile,
  ensureImageFormat,
  ensureSafeFile,
  MESSAGES,
  MIN_VOICE_NOTE_MS,
  normalizeDocument,
  playbackProgress,
  type PlaybackProgress,
  type RecordingProgress,
  validateChatFile,
  voiceNoteFile,
} from '../model/chatFile';

/** The browser asks for the microphone itself when recording starts; nothing to ask here. */
export async function requestChatMediaPermissions(_kind: string): Promise<void> {}

/** Opens the file chooser; null when the person closes it without a choice. */
function chooseFile(accept: string, capture = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both listeners end in `finish`, so this flag lets only the first event settle the promise
    // and remove the input.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // The listeners are already attached, and the hidden input stays in the document until
    // `finish` removes it.
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Null, from a chooser closed without a choice, passes straight through. Otherwise the object URL
 * serves as the uri while the File itself goes along in `file`.
 */
function fromFile(file: File | null, kind: string): ChatFile | null {
  if (!file) return null;
  return normalizeDocument(
    { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type, size: file.size, file },
    kind,
  );
}

async function pickFromCamera(): Promise<ChatFile | null> {
  const file = fromFile(await chooseFile('image/jpeg,image/png', true), 'image');
  if (!file) return null;
  return ensureSafeFile(ensureImageFormat(file)) as ChatFile;
}

async function pickFromGallery(kind: 'image' | 'video' = 'image'): Promise<ChatFile | null> {
  const chosen = await chooseFile(kind === 'video' ? 'video/*' : 'image/jpeg,image/png');
  if (!chosen) return null;
  const file = ensureSafeFile(fromFile(chosen, kind)) ?? null;
  return kind === 'image' ? ensureImageFormat(file) : file;
}

async function pickVideo(): Promise<ChatFile | null> {
  return ensureSafeFile(fromFile(await chooseFile('video/*'), 'video')) ?? null;
}

async function pickAudio(): Promise<ChatFile | null> {
  return ensureSafeFile(fromFile(await chooseFile('audio/*'), 'audio')) ?? null;
}

async function pickFile(): Promise<ChatFile | null> {
  return ensureSafeFile(fromFile(await chooseFile('image/*,video/*,audio/*'), 'file')) ?? null;
}

/** Recording types in the order tried; the first the browser supports is used. */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'];
/**
 * Keyed by the bare type, so codec parameters must be cut off before the lookup, as `recordedForm`
 * does.
 */
const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
};

/** The type a recording is stored as (without codec parameters) and its extension. */
export function recordedForm(mimeType: string): { type: string; extension: string } {
  // For example 'audio/webm;codecs=opus' becomes 'audio/webm' and gets the extension 'webm';
  // 'audio/mp4' gets 'm4a'. A blank type counts as 'audio/webm'.
  const type = (mimeType.split(';')[0] ?? '').trim().toLowerCase() || 'audio/webm';
  return { type, extension: EXTENSIONS[type] ?? 'webm' };
}

/**
 * One running recording. `chunks` is the array the recorder's data listener fills, and `stopped`
 * resolves with those chunks joined once the recorder has fired its stop event.
 */
interface WebRecording {
  startedAt: number;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  stopped: Promise<Blob>;
}

/**
 * Set only after the recorder has started, and cleared as soon as a stop begins; null means there
 * is nothing to stop.
 */
let recording: WebRecording | null = null;
let progressTimer: ReturnType<typeof setInterval> | null = null;

function dropProgressListener(): void {
  if (progressTimer) clearInterval(progressTimer);
  progressTimer = null;
}

/** A failure without a message: the screen then suggests sending an audio file instead. */
class RecordingUnavailable {
  /**
   * The class does not extend Error, so this name is what identifies the failure.
   */
  readonly name = 'RecordingUnavailable';
}

async function startVoiceRecording(
  onProgress?: (progress: RecordingProgress) => void,
): Promise<{ uri: string; startedAt: number }> {
  dropProgressListener();
  // The `typeof` tests keep a missing global from throwing a ReferenceError, so its absence ends
  // in RecordingUnavailable instead.
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined')
    throw new RecordingUnavailable();
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: true });
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    // A refused microphone gets the permission message; other failures are passed on unchanged.
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new Error(MESSAGES.permissionDenied);
    }
    throw error;
  }
  // Where `isTypeSupported` itself is missing, nothing matches, and the recorder is built without
  // options and picks its own format.
  const mimeType = RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t));
  const recorder = new MediaRecorder(
    stream,
    mimeType ? { mimeType, audioBitsPerSecond: 96000 } : undefined,
  );
  const chunks: Blob[] = [];
  // Built before `start`, so no event is missed. The stop event comes after the last
  // `dataavailable`, so the chunks are complete when they are joined.
  const stopped = new Promise<Blob>((resolve) => {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    });
    recorder.addEventListener('stop', () =>
      resolve(new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/webm' })),
    );
  });
  const startedAt = Date.now();
  try {
    // The recorder hands over a chunk about every 250 ms. If starting throws, `recording` is not
    // yet set and a later stop could not reach this stream, so the microphone is released here.
    recorder.start(250);
  } catch (error) {
    stream.getTracks().forEach((track) => track.stop());
    throw error;
  }
  recording = { startedAt, recorder, stream, chunks, stopped };
  progressTimer = setInterval(() => onProgress?.({ durationMs: Date.now() - startedAt }), 250);
  return { uri: '', startedAt };
}

async function stopVoiceRecording({ discard = false }: { discard?: boolean } = {}) {
  const current = recording;
  if (!current) return null;
  // Cleared before the first await, so a second call made while this one waits returns null
  // instead of stopping the same recorder twice.
  recording = null;
  dropProgressListener();
  // Measured before waiting for the recorder, so the time it takes to deliver its last data is not
  // counted.
  const duration = Date.now() - current.startedAt;
  try {
    // Calling `stop` on an inactive recorder throws; one that has already ended by itself still
    // resolves `stopped`.
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    const blob = await current.stopped;
    // Discarded, too short and empty recordings leave here, before an object URL is created for
    // them.
    if (discard || duration < MIN_VOICE_NOTE_MS || blob.size === 0) return null;
    const { type, extension } = recordedForm(blob.type);
    // A Blob's type is read-only, so dropping the codec parameters takes a new Blob around the
    // same data.
    const typed = blob.type === type ? blob : new Blob([blob], { type });
    return voiceNoteFile(URL.createObjectURL(typed), current.startedAt, duration, {
      type,
      extension,
      blob: typed,
    });
  } finally {
    // Runs on every way out, including the early null and a failure, so the microphone does not
    // stay open.
    current.stream.getTracks().forEach((track) => track.stop());
  }
}

async function cancelVoiceRecording(): Promise<void> {
  try {
    // Goes through the normal stop so that the timer and microphone are released too; a failure
    // there is swallowed, so cancelling does not reject.
    await stopVoiceRecording({ discard: true });
  } catch {
    recording = null;
  }
}

/**
 * The current playback; `drop` removes the listeners that `playAudio` put on its element.
 */
let playing: { uri: string; element: HTMLAudioElement; drop: () => void } | null = null;

async function stopAudio(): Promise<void> {
  const current = playing;
  playing = null;
  if (!current) return;
  try {
    current.element.pause();
  } catch {
    // already stopped
  }
  current.drop();
}

async function playAudio(
  uri: string | null | undefined,
  onProgress?: (p: PlaybackProgress) => void,
) {
  if (!uri) return null;
  if (playing) await stopAudio();
  const element = new Audio(uri);
  const report = (endedNow: boolean) => {
    // The element counts in seconds and progress in milliseconds, so 1.5 becomes 1500. The
    // duration is NaN until the metadata has loaded and can be infinite, and is then given as 0.
    const progress = playbackProgress(
      element.currentTime * 1000,
      Number.isFinite(element.duration) ? element.duration * 1000 : 0,
      endedNow,
    );
    onProgress?.(progress);
    // The identity check keeps a late event from a replaced element from stopping the newer
    // playback.
    if (progress.ended && playing?.element === element) void stopAudio();
  };
  const onTime = () => report(false);
  const onEnded = () => report(true);
  element.addEventListener('timeupdate', onTime);
  element.addEventListener('ended', onEnded);
  const drop = () => {
    element.removeEventListener('timeupdate', onTime);
    element.removeEventListener('ended', onEnded);
  };
  // Registered before `play` is awaited, so `stopAudio` can already reach an element that is still
  // starting.
  playing = { uri, element, drop };
  try {
    await element.play();
  } catch (error) {
    // Cleans up only if this element is still the current one; a stop or a newer playback has
    // already dropped its listeners.
    if (playing?.element === element) {
      playing = null;
      drop();
    }
    throw error;
  }
  return element;
}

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
