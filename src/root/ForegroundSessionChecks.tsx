/**
 * The session checks on return to the foreground (Android app state, the page becoming visible
 * again): while the app was away the session may have been ended or the lowest accepted app
 * version raised. Home and Games run the checks with their own reload when they are in front;
 * in front of any other screen they run from here, with Home's outcome (sign-out with the
 * token, or the update screen).
 */
import { useEffect } from 'react';

import { startSessionChecks } from '../state/services/sessionChecks';
import { sessionEnded } from '../state/authSlice';
import { navigate, navigationRef } from '../state/navigationRef';
import NavigationStrings from '../model/routes';
import { useAppDispatch, useAppSelector } from '../state/store';
import { onReturnToForeground } from '../state/services/foreground';

/** Screens whose foreground reload runs the checks already. */
const SCREENS_WITH_OWN_CHECKS: readonly string[] = [
  NavigationStrings.HOME,
  NavigationStrings.GAMES,
];

function screenInFront(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export default function ForegroundSessionChecks() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.token);

  useEffect(() => {
    if (!token) return undefined;
    return onReturnToForeground(() => {
      const inFront = screenInFront();
      if (inFront && SCREENS_WITH_OWN_CHECKS.includes(inFront)) return;
      startSessionChecks(token, {
        signOut: () => dispatch(sessionEnded({ token })),
        openUpdate: () => navigate(NavigationStrings.UPDATENOW),
      });
    });
  }, [dispatch, token]);

  return null;
}
