/** Route parameters that the board host gives each board: the game and the board type. */
interface BoardRouteParams {
  gameid?: string | number;
  title?: string;
}

export interface BoardProps {
  route?: { params?: BoardRouteParams };
}

/**
 * Whether a board would draw the same for these props: the same game and board type. A tab
 * change hands the board in front parameters equal to the last but anew, which must not redraw
 * the whole board.
 */
export function sameBoard(prev: BoardProps, next: BoardProps): boolean {
  const a = prev.route?.params;
  const b = next.route?.params;
  return a?.gameid === b?.gameid && a?.title === b?.title;
}
