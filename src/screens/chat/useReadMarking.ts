/**
 * Read marking of a conversation: each message from the other side without `read_at` is marked
 * once while the screen is open; a marking that fails frees its id, so the next change of the
 * list tries it again. In the browser the marks go out in a task after the frame that shows the
 * messages, so a page of unread messages is painted before its requests are made.
 */
import { useEffect, useRef } from 'react';

import { type ChatMessage, idKey, type MessageId } from '../../model/chatMessage';
import { runAfterPaint } from '../../ui/useAfterPaint';

interface ReadMarkingOptions {
  messages: readonly ChatMessage[];
  token: string | null | undefined;
  isFromOtherSide: (message: ChatMessage) => boolean;
  markRead: (messageId: MessageId) => Promise<unknown>;
}

export function useReadMarking({
  messages,
  token,
  isFromOtherSide,
  markRead,
}: ReadMarkingOptions): void {
  const markedIds = useRef(new Set<string>());
  const latestMarkRead = useRef(markRead);
  useEffect(() => {
    latestMarkRead.current = markRead;
  });

  useEffect(() => {
    if (!token || messages.length === 0) return undefined;
    return runAfterPaint(() => {
      for (const message of messages) {
        const key = idKey(message.id);
        if (!key || message.read_at || !isFromOtherSide(message) || markedIds.current.has(key)) {
          continue;
        }
        markedIds.current.add(key);
        latestMarkRead.current(message.id as MessageId).catch(() => {
          markedIds.current.delete(key);
        });
      }
    });
  }, [messages, token, isFromOtherSide]);
}
