/**
 * Sending a bet from a board. The board empties itself at once, so one press never sends the
 * same entries twice. When the server refuses the bet (balance, ended session), or its answer was
 * lost and the check finds it not placed, the entries come back; a bet whose outcome stays unknown
 * keeps them away (the player is told to look in My Bets first). The app's toast listener tells
 * each outcome.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { BetArg } from '../../api/gameApi';
import { useAppDispatch } from '../../state/store';
import { adbet } from '../../state/gameSlice';

/** Whether a rejected bet's entries come back: only when it is known not to have been placed. */
const givesBack = (outcome: string | undefined): boolean =>
  outcome === 'refused' || outcome === 'not-through';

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
        if (shown.current && adbet.rejected.match(action) && givesBack(action.meta.outcome))
          giveBack();
      });
    },
    [dispatch],
  );
}
