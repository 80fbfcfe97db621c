/**
 * Runs `reload` when the app comes back to the foreground (Android app state, the page becoming
 * visible on the web) while the calling screen is the one in front.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

export function useForegroundRefresh(reload: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!focused) return undefined;
    let state = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (state !== 'active' && next === 'active') latest.current();
      state = next;
    });
    return () => subscription.remove();
  }, [focused]);
}
