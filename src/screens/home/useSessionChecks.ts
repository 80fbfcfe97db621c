/** Runs the session checks from a screen: signs out through the store, opens "UpdateNow". */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch } from '../../app/store';
import NavigationStrings from '../../app/routes';
import type { PushedStackParamList } from '../../app/routeTypes';
import { logout } from '../../state/authSlice';
import { startSessionChecks } from './sessionChecks';

export interface SessionCheckOptions {
  /** Home signs out with `{token}`, Games with no argument. */
  signOutWithToken: boolean;
  /** Told every answer of the version check (Games keeps the last one). */
  onVersionAnswer?: (answer: unknown) => void;
}

/** Returns `runChecks(token)`. Answers that arrive after the screen has unmounted are ignored. */
export function useSessionChecks({ signOutWithToken, onVersionAnswer }: SessionCheckOptions) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (token: string) => {
      startSessionChecks(token, {
        signOut: () => {
          if (mounted.current) dispatch(signOutWithToken ? logout({ token }) : logout());
        },
        versionAnswer: (answer) => {
          if (mounted.current) onVersionAnswer?.(answer);
        },
        openUpdate: () => {
          if (mounted.current) navigation.navigate(NavigationStrings.UPDATENOW);
        },
      });
    },
    [dispatch, navigation, signOutWithToken, onVersionAnswer],
  );
}
