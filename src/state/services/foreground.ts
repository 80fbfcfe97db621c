/**
 * Runs `reload` when the app comes back to the foreground (Android app state, the page becoming
 * visible on the web) while the calling screen is the one in front.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onReturn` each time the app state moves from the background (or inactive) to active.
 * Returns the function that stops listening.
 */
export function onReturnToForeground(onReturn: () => void): () => void {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = state !== 'active' && next === 'active';
    state = next;
    if (returned) onReturn();
  });
  return () => subscription.remove();
}

export function useForegroundRefresh(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  // Listens while the screen is in front; coming to the front or leaving it redraws nothing.
  useFocusEffect(useCallback(() => onReturnToForeground(() => latest.current()), []));
}
