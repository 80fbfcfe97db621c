/** Route parameters that the board host gives each board: the game and the board type. */
interface BoardRouteParams {
  gameid?: string | number;
  title?: string;
}

export interface BoardProps {
  route?: { params?: BoardRouteParams };
}
