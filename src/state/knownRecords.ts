/**
 * Whether the game or player a screen was opened on exists. Opened from the app's own lists a
 * screen carries the record's name and is known at once. Opened by its address in the browser it
 * carries only an id: the game list (or, for a player, the conversation's first page) tells, and
 * until then the screen acts on nothing. When the check itself fails (no connection) the record
 * counts as known and the screen's own load says what went wrong.
 */
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { getChatMessages } from '../api/adminChatApi';
import { fetchGames, type GameRecord } from './gameSlice';
import { useAppDispatch, useAppSelector } from './store';

export type Known = 'known' | 'unknown' | 'checking';

function named(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Whether a game with that id is in the list (ids compared as text). */
export function isListedGame(gameid: unknown, games: readonly GameRecord[] | unknown): boolean {
  if (gameid === undefined || gameid === null || gameid === '' || !Array.isArray(games))
    return false;
  return games.some(
    (g: unknown) =>
      g !== null && typeof g === 'object' && String((g as { id?: unknown }).id) === String(gameid),
  );
}

/** Whether the game of a screen opened with `name` and `gameid` exists. */
export function useKnownGame(name: unknown, gameid: unknown): Known {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);
  const games = useAppSelector((s) => s.game.games);
  const byAddress = Platform.OS === 'web' && !named(name);
  const listed = isListedGame(gameid, games);
  const [answer, setAnswer] = useState<'none' | 'loaded' | 'failed'>('none');
  const ask = byAddress && !listed && Boolean(token);
  useEffect(() => {
    if (!ask) return;
    let live = true;
    dispatch(fetchGames({ token })).then((result) => {
      if (live) setAnswer(fetchGames.fulfilled.match(result) ? 'loaded' : 'failed');
    });
    return () => {
      live = false;
    };
    // Asked once per screen: a list that arrives by another load answers too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, token, byAddress]);
  if (!byAddress || listed || answer === 'failed') return 'known';
  return answer === 'loaded' ? 'unknown' : 'checking';
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Whether the player of the administrator's chat opened with `name` and `userId` exists. */
export function useKnownChatUser(name: unknown, userId: string | null): Known {
  const token = useAppSelector((s) => s.auth.token);
  const byAddress = Platform.OS === 'web' && !named(name);
  const [answer, setAnswer] = useState<Known>('checking');
  const ask = byAddress && Boolean(userId) && Boolean(token);
  useEffect(() => {
    if (!ask || !userId) return;
    let live = true;
    getChatMessages(token, userId, null).then(
      () => live && setAnswer('known'),
      (error: unknown) => live && setAnswer(statusOf(error) === 404 ? 'unknown' : 'known'),
    );
    return () => {
      live = false;
    };
  }, [ask, token, userId]);
  if (!byAddress) return 'known';
  if (!userId) return 'unknown';
  return token ? answer : 'known';
}
