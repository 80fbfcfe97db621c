/**
 * Runs the session watch (state/services/sessionWatch.ts) for the signed-in session: started
 * with it, stopped at sign-out. Mounted by the root only, so it runs where the app runs.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { getSettings } from '../config/settings';
import { sessionEnded } from '../state/authSlice';
import { watchSession } from '../state/services/sessionWatch';
import { type AppStore, useAppSelector } from '../state/store';

export default function SessionWatch() {
  const store = useStore() as AppStore;
  const token = useAppSelector((s) => s.auth.token);

  useEffect(() => {
    if (!token) return undefined;
    return watchSession({
      token,
      periodMs: getSettings().sessionCheckMs,
      // Only while that is still the session held (sessionEnded looks).
      ended: (asked) => void store.dispatch(sessionEnded({ token: asked })),
    });
  }, [store, token]);

  return null;
}
