/**
 * Audio playback of a conversation's messages, one at a time: a tap on an audio card plays it, a
 * tap on the card that plays stops it, and playback ends by itself at (or 250 ms before) the end.
 * Playback stops when the screen closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showDialog } from '../../ui/dialog';
import { MESSAGES } from '../../model/chatFile';
import { type ChatMessage, idKey } from '../../model/chatMessage';
import chatMedia from '../../ui/chatMedia';

interface AudioPlayback {
  /** Id (as text) of the message whose audio plays, or null. */
  playingId: string | null;
  onToggleAudio: (message: ChatMessage) => void;
}

export function useAudioPlayback(): AudioPlayback {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const playingRef = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void chatMedia.stopAudio();
    };
  }, []);

  const setPlaying = useCallback((id: string | null) => {
    playingRef.current = id;
    if (mounted.current) setPlayingId(id);
  }, []);

  const onToggleAudio = useCallback(
    (message: ChatMessage) => {
      const url = message.file_url;
      if (!url) return;
      const key = idKey(message.id);
      if (playingRef.current !== null && playingRef.current === key) {
        void chatMedia.stopAudio();
        setPlaying(null);
        return;
      }
      void (async () => {
        try {
          await chatMedia.stopAudio();
          setPlaying(key);
          await chatMedia.playAudio(url, (progress) => {
            const ended =
              progress?.ended ||
              (progress?.durationMs > 0 && progress.positionMs >= progress.durationMs - 250);
            if (ended && playingRef.current === key) setPlaying(null);
          });
        } catch {
          setPlaying(null);
          if (mounted.current) showDialog('Unable to play audio', MESSAGES.tryAgain);
        }
      })();
    },
    [setPlaying],
  );

  return { playingId, onToggleAudio };
}
