/**
 * Sending from the composer: the typed text, and files picked with the paperclip, picture, video
 * and microphone (tap) buttons, the typed text going along as the caption. One send at a time:
 * the screen's busy flag is taken before a picker opens or a text goes out, and the slice's
 * `sending` blocks new sends too. Failures are told in alerts while the screen is open.
 */
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';

import { showDialog } from '../../ui/dialog';
import {
  type ChatFile,
  failureText,
  getAttachmentType,
  getFriendlyMediaError,
  MESSAGES,
  releaseChatFile,
} from '../../model/chatFile';
import chatMedia from '../../ui/chatMedia';

export interface SendRequest {
  type: string;
  message: string;
  file: ChatFile | null;
}

export type PickerButton = 'file' | 'image' | 'video' | 'audio';

const PICKERS: Record<PickerButton, () => Promise<ChatFile | null>> = {
  file: () => chatMedia.pickFile(),
  image: () => chatMedia.pickFromGallery('image'),
  video: () => chatMedia.pickVideo(),
  audio: () => chatMedia.pickAudio(),
};

interface ChatSendOptions {
  token: string | null | undefined;
  sending: boolean;
  send: (request: SendRequest) => Promise<unknown>;
  /** The screen's busy flag, shared with the voice note. */
  busyRef: MutableRefObject<boolean>;
}

interface ChatSend {
  input: string;
  setInput: (text: string) => void;
  sendText: () => void;
  sendPicked: (button: PickerButton) => void;
}

export function useChatSend({ token, sending, send, busyRef }: ChatSendOptions): ChatSend {
  const [input, setInput] = useState('');
  const mounted = useRef(true);
  const latest = useRef({ token, sending, send, input });
  useEffect(() => {
    latest.current = { token, sending, send, input };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const alert = (title: string, message: string) => {
    if (mounted.current) showDialog(title, message);
  };

  // The text of this render, as the person sees it in the input.
  const sendText = async () => {
    const text = input.trim();
    if (!text || sending || busyRef.current || !token) return;
    busyRef.current = true;
    try {
      await send({ type: 'text', message: text, file: null });
      if (mounted.current) setInput('');
    } catch (failure) {
      alert('Unable to send message', failureText(failure) || MESSAGES.tryAgain);
    } finally {
      busyRef.current = false;
    }
  };

  const sendPicked = useCallback(
    async (button: PickerButton) => {
      if (latest.current.sending || busyRef.current || !latest.current.token) return;
      busyRef.current = true;
      let file: ChatFile | null = null;
      try {
        file = await PICKERS[button]();
        if (!file) return;
        const kind = getAttachmentType(file, button);
        if (kind !== 'image' && kind !== 'video' && kind !== 'audio') {
          alert('Unsupported file', 'Please select image, video or audio file only.');
          return;
        }
        chatMedia.validateChatFile(file, kind);
        const caption = latest.current.input.trim();
        await latest.current.send({ type: kind, message: caption, file });
        if (mounted.current) setInput('');
      } catch (failure) {
        alert('Unable to send media', getFriendlyMediaError(failure));
      } finally {
        releaseChatFile(file);
        busyRef.current = false;
      }
    },
    [busyRef],
  );

  return {
    input,
    setInput,
    sendText: () => void sendText(),
    sendPicked: (button) => void sendPicked(button),
  };
}
