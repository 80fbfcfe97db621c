/**
 * Sending a bet from a board. The board empties itself at once, so one press never sends the
 * same entries twice; when the bet is refused (balance, ended session, no connection, an
 * unreadable reply) the failure's toast is shown by the game slice and the entries come back.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { BetArg } from '../../api/gameApi';
import { useAppDispatch } from '../../state/store';
import { adbet } from '../../state/gameSlice';

/** A ref that holds the value of the last committed render (for callbacks that run later). */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Returns `submit(bet, giveBack)`: dispatches the bet and, if it is refused while the board is
 * still shown, calls `giveBack` so the board can restore the entries it sent.
 */
export function useBetSubmit(): (bet: BetArg, giveBack: () => void) => void {
  const dispatch = useAppDispatch();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (bet, giveBack) => {
      void dispatch(adbet(bet)).then((action) => {
        if (shown.current && adbet.rejected.match(action)) giveBack();
      });
    },
    [dispatch],
  );
}
