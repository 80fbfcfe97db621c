/**
 * The microphone button: a tap sends a picked audio file; a long press (250 ms) records a voice
 * note, shown in the recording bar, and the release stops it and sends it. A voice note shorter
 * than 700 ms is refused; one that ends while another send runs is dropped. A recording that
 * runs or is starting when the screen closes is discarded.
 */
import { type MutableRefObject, useEffect, useRef, useState } from 'react';

import { showDialog } from '../../ui/dialog';
import { type ChatFile, getFriendlyMediaError, releaseChatFile } from '../../model/chatFile';
import chatMedia from '../../ui/chatMedia';
import type { SendRequest } from './useChatSend';

interface VoiceNoteOptions {
  token: string | null | undefined;
  sending: boolean;
  send: (request: SendRequest) => Promise<unknown>;
  /** The screen's busy flag, shared with the composer's sends. */
  busyRef: MutableRefObject<boolean>;
  /** A plain tap on the microphone (no long press before it). */
  onTap: () => void;
}

interface VoiceNote {
  recordingShown: boolean;
  recordingTime: number;
  onMicPress: () => void;
  onMicLongPress: () => void;
  onMicPressOut: () => void;
}

export function useVoiceNote({
  token,
  sending,
  send,
  busyRef,
  onTap,
}: VoiceNoteOptions): VoiceNote {
  const [recordingShown, setRecordingShown] = useState(false);
  const [recordingTime, setRecordingTime] = useState(0);
  const recordingStarted = useRef(false);
  const pendingStart = useRef<Promise<boolean> | null>(null);
  const longPressFlag = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ token, sending, send, onTap });
  useEffect(() => {
    latest.current = { token, sending, send, onTap };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (recordingStarted.current || pendingStart.current) void chatMedia.cancelVoiceRecording();
    };
  }, []);

  const alert = (title: string, message: string) => {
    if (mounted.current) showDialog(title, message);
  };

  const hideRecording = () => {
    recordingStarted.current = false;
    if (!mounted.current) return;
    setRecordingShown(false);
    setRecordingTime(0);
  };

  const onMicPress = () => {
    if (longPressFlag.current) {
      longPressFlag.current = false;
      return;
    }
    latest.current.onTap();
  };

  const onMicLongPress = () => {
    if (latest.current.sending || !latest.current.token || pendingStart.current) return;
    longPressFlag.current = true;
    setRecordingShown(true);
    setRecordingTime(0);
    const start = chatMedia
      .startVoiceRecording((progress) => {
        if (mounted.current) setRecordingTime(Number(progress?.durationMs) || 0);
      })
      .then(
        () => {
          recordingStarted.current = true;
          return true;
        },
        (failure: unknown) => {
          hideRecording();
          const message = (failure as { message?: unknown } | null)?.message;
          alert(
            'Voice recording unavailable',
            typeof message === 'string' && message
              ? message
              : 'Please select an audio file for now.',
          );
          return false;
        },
      )
      .finally(() => {
        pendingStart.current = null;
      });
    pendingStart.current = start;
  };

  const stopAndSend = async () => {
    // A tap the platform reports right after this release is the long press's own; later taps
    // pick an audio file again.
    if (longPressFlag.current) {
      setTimeout(() => {
        longPressFlag.current = false;
      }, 0);
    }
    if (!recordingStarted.current && !pendingStart.current) return;
    if (pendingStart.current) {
      const started = await pendingStart.current;
      if (!started) return;
    }
    if (!recordingStarted.current) return;
    let tookBusy = false;
    let note: ChatFile | null = null;
    try {
      note = await chatMedia.stopVoiceRecording();
      hideRecording();
      if (!note) {
        alert('Voice note too short', 'Hold a little longer to record.');
        return;
      }
      chatMedia.validateChatFile(note, 'audio');
      if (busyRef.current) return;
      tookBusy = true;
      busyRef.current = true;
      await latest.current.send({ type: 'audio', message: '', file: note });
    } catch (failure) {
      hideRecording();
      alert('Unable to send voice note', getFriendlyMediaError(failure));
    } finally {
      releaseChatFile(note);
      if (tookBusy) busyRef.current = false;
    }
  };

  return {
    recordingShown,
    recordingTime,
    onMicPress,
    onMicLongPress,
    onMicPressOut: () => void stopAndSend(),
  };
}
