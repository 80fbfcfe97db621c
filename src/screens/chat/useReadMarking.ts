/**
 * Read marking of a conversation: each message from the other side without `read_at` is marked
 * once while the screen is open; a marking that fails frees its id, so the next change of the
 * list tries it again. In the browser the marks go out one a task from the task after the frame
 * that shows the messages on, so a page of unread messages is painted before its requests are
 * made and its thirty requests never hold a press or a frame together.
 */
import { useEffect, useRef } from 'react';

import { type ChatMessage, idKey, type MessageId } from '../../model/chatMessage';
import { runInTurns } from '../../ui/useAfterPaint';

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
    const marked = markedIds.current;
    const unread: string[] = [];
    const ids = new Map<string, MessageId>();
    for (const message of messages) {
      const key = idKey(message.id);
      if (!key || message.read_at || !isFromOtherSide(message) || marked.has(key)) {
        continue;
      }
      // Taken now, so the next change of the list does not ask for it again meanwhile.
      marked.add(key);
      unread.push(key);
      ids.set(key, message.id as MessageId);
    }
    if (unread.length === 0) return undefined;
    const cancel = runInTurns(unread, (key) => {
      latestMarkRead.current(ids.get(key) as MessageId).catch(() => {
        marked.delete(key);
      });
    });
    // Marks not made yet are given back: the list as it is next asks for them again.
    return () => {
      for (const key of cancel()) marked.delete(key);
    };
  }, [messages, token, isFromOtherSide]);
}
