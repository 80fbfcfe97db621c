/** Rules of the game list, free of React so that they can be tested on their own. */
import type { GameRecord } from '../../state/gameSlice';
import { OUTDATED_APP } from '../../state/services/sessionChecks';

/**
 * A game is closed exactly when its status is the text "0". Every other value, the number 0
 * and an absent status included, means open; the opening and closing times decide nothing.
 */
export function isGameClosed(status: unknown): boolean {
  return status === '0';
}

/** A time as shown on a card: the server's text, or "--" when there is none. */
export function timeText(value: unknown): string {
  if (value === undefined || value === null) return '--';
  const text = String(value);
  return text.trim() === '' ? '--' : text;
}

/** The time row of a card: opening and closing time around "  -  ". */
export function timeRange(game: Pick<GameRecord, 'opentime' | 'closetime'>): string {
  return `${timeText(game.opentime)}  -  ${timeText(game.closetime)}`;
}

/** A game's name as text (empty when the server sent none). */
export function gameTitle(game: Pick<GameRecord, 'title'>): string {
  const { title } = game;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
}

/** The list key of a game record: the text form of its id. */
export const gameKey = (game: Pick<GameRecord, 'id'>): string => String(game.id);

/** The label of a play button: "Closed" whenever it is disabled, else its text or "Play Now". */
export function playLabel(text: string | undefined, disabled: boolean): string {
  if (disabled) return 'Closed';
  return text || 'Play Now';
}

type PlayTarget =
  | { name: 'UpdateNow' }
  | { name: 'TopNavigation'; params: { gameid: GameRecord['id']; title: string } };

/** Where Play leads: the update screen while the last version answer blocks, else the boards. */
export function playTarget(
  versionAnswer: unknown,
  game: Pick<GameRecord, 'id' | 'title'>,
): PlayTarget {
  if (versionAnswer === OUTDATED_APP) return { name: 'UpdateNow' };
  return { name: 'TopNavigation', params: { gameid: game.id, title: gameTitle(game) } };
}
