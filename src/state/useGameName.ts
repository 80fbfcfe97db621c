/**
 * The name of a game a screen shows in its header: the one it was opened with, else (opened by
 * its address, which carries only the id) the title of that game in the loaded game list.
 */
import { useAppSelector } from './store';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The given name, else the title of the game with that id in `games`, else "". */
export function gameNameFor(given: unknown, gameid: unknown, games: unknown): string {
  const name = text(given);
  if (name !== '' || gameid === undefined || gameid === null || gameid === '') return name;
  if (!Array.isArray(games)) return '';
  const game = games.find(
    (g: unknown) =>
      g !== null && typeof g === 'object' && String((g as { id?: unknown }).id) === String(gameid),
  ) as { title?: unknown } | undefined;
  return text(game?.title);
}

export function useGameName(given: unknown, gameid: unknown): string {
  const games = useAppSelector((s) => s.game.games);
  return gameNameFor(given, gameid, games);
}
