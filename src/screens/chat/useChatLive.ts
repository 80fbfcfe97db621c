/**
 * Keeps an open conversation current: a reload every 5000 ms, and one 250 ms after the last of a
 * burst of events on the conversation's private channel. Runs only while a token and the
 * channel's user id are both known; everything stops when the screen closes or either changes.
 * The channel is given up on close; the connection itself stays for the next chat screen. In the
 * browser the channel is asked for once the page is idle: making the channel client (its first
 * time) and subscribing hold nothing the person waits for, so the conversation's first page is
 * asked for and drawn first.
 */
import { useEffect, useRef } from 'react';

import pusherService from '../../state/services/pusherService';
import { logLine } from '../../config/log';
import { runWhenIdle } from '../../ui/useAfterPaint';

const POLL_MS = 5000;
const CHANNEL_RELOAD_MS = 250;

interface ChatLiveOptions {
  token: string | null | undefined;
  /** The user whose channel carries this conversation ("private-chat-user-<id>"). */
  channelUserId: string | number | null | undefined;
  /** Reloads the newest page (a quiet refresh: no spinner). */
  reload: () => void;
  /** "[User Chat]" or "[Admin Chat]". */
  logPrefix: string;
}

/** What a failed subscription's log line tells: the status and the message, never the reply. */
function failureDetails(error: unknown) {
  const e = error as { response?: { status?: number }; message?: string } | null;
  return { status: e?.response?.status, message: e?.message };
}

export function useChatLive({ token, channelUserId, reload, logPrefix }: ChatLiveOptions): void {
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });

  const userId = channelUserId === null || channelUserId === undefined ? '' : String(channelUserId);

  useEffect(() => {
    if (!token || !userId) return undefined;
    const channelName = pusherService.getUserChatChannelName(userId);
    let reloadTimer: ReturnType<typeof setTimeout> | null = null;
    const poll = setInterval(() => latestReload.current(), POLL_MS);
    const removeListener = pusherService.addEventListener((event) => {
      if (event.channelName !== channelName) return;
      logLine(`${logPrefix} Live message received`, event.data);
      if (reloadTimer) clearTimeout(reloadTimer);
      reloadTimer = setTimeout(() => {
        reloadTimer = null;
        latestReload.current();
      }, CHANNEL_RELOAD_MS);
    });
    const cancelSubscribe = runWhenIdle(() => {
      pusherService.subscribeToUserChat({ token, userId }).catch((error: unknown) => {
        logLine(`${logPrefix} Pusher subscription error`, {
          channelName,
          ...failureDetails(error),
        });
      });
    });
    return () => {
      cancelSubscribe();
      clearInterval(poll);
      if (reloadTimer) clearTimeout(reloadTimer);
      removeListener();
      pusherService.unsubscribeFromChannel(channelName).catch((error: unknown) => {
        logLine(`${logPrefix} Pusher unsubscribe error`, (error as Error)?.message);
      });
    };
  }, [token, userId, logPrefix]);
}
