/**
 * The session watch: while signed in and in front (the app active, the page visible), the login
 * check is asked every few seconds, so a session the operator or another device ended shows as
 * signed out soon, even on a screen that asks the server nothing and has no channel open. It
 * stops while the app is away (the return to the foreground checks at once, see
 * ForegroundSessionChecks) and starts a full period after the return.
 *
 * Only the answer "invalid" acts, and only for the session it was asked in; a failed request
 * (no connection, a time-out, an error status) or any other answer changes nothing. One check
 * at a time: while one is unanswered the next tick asks nothing.
 */
import { AppState, type AppStateStatus } from 'react-native';

import API from '../../api/generalApi';
import { INVALID_LOGIN } from './sessionChecks';

interface SessionWatchOptions {
  token: string;
  /** How often to ask, in ms (the session check period setting). */
  periodMs: number;
  /**
   * The server said the session of `token` is over. The caller signs out only if `token` is
   * still the session in the store (an answer may arrive after a sign-out or another sign-in).
   */
  ended(token: string): void;
  /** The login check (the general API module's unless a test gives another). */
  check?: (arg: { token: string }) => Promise<unknown>;
}

/** Whether an app state counts as in front ("unknown" before the first report counts too). */
export function inFront(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/** Starts the watch for one session. Returns the function that stops it for good. */
export function watchSession({
  token,
  periodMs,
  ended,
  check = (arg) => API.checkValidLogin(arg),
}: SessionWatchOptions): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let asking = false;

  const ask = () => {
    if (asking) return;
    asking = true;
    check({ token })
      .then(
        (answer) => {
          if (answer === INVALID_LOGIN) ended(token);
        },
        () => undefined,
      )
      .finally(() => {
        asking = false;
      });
  };
  const start = () => {
    if (!timer) timer = setInterval(ask, periodMs);
  };
  const pause = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  if (inFront(AppState.currentState)) start();
  const subscription = AppState.addEventListener('change', (next) =>
    inFront(next) ? start() : pause(),
  );
  return () => {
    pause();
    subscription.remove();
  };
}
