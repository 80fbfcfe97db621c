/** Runs the session checks from a screen: signs out through the store, opens "UpdateNow". */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch } from '../store';
import NavigationStrings from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { sessionEnded } from '../authSlice';
import { startSessionChecks } from './sessionChecks';

interface SessionCheckOptions {
  /** Home signs out with `{token}`, Games with no argument. */
  signOutWithToken: boolean;
  /** Told every answer of the version check (Games keeps the last one). */
  onVersionAnswer?: (answer: unknown) => void;
}

/**
 * Returns `runChecks(token)`, the same function for the life of the screen, so that a screen's
 * load runs only when its token changes. Each check acts on its own answer whenever it arrives:
 * "invalid" signs out even after the screen has closed (only while the session it was asked in
 * is still held); the version check's answers act only while the screen is shown.
 */
export function useSessionChecks(options: SessionCheckOptions) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  const current = useRef({ dispatch, navigation, options, mounted: false });

  useEffect(() => {
    current.current = { dispatch, navigation, options, mounted: true };
  });
  useEffect(
    () => () => {
      current.current.mounted = false;
    },
    [],
  );

  return useCallback((token: string) => {
    const live = () => (current.current.mounted ? current.current : null);
    startSessionChecks(token, {
      signOut: () => {
        const screen = live();
        // Closed since, the screen still ends the session it asked about, and no other one.
        if (!screen || screen.options.signOutWithToken)
          current.current.dispatch(sessionEnded({ token }));
        else screen.dispatch(sessionEnded());
      },
      versionAnswer: (answer) => live()?.options.onVersionAnswer?.(answer),
      openUpdate: () => live()?.navigation.navigate(NavigationStrings.UPDATENOW),
    });
  }, []);
}
