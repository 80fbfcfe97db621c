/**
 * The safe area at start-up in the browser: the window (the app fills it) and no insets, the
 * browser's own for a page without `viewport-fit=cover`. Given before the first render, the
 * provider draws the app in that render instead of the one after its measuring effect; the
 * effect still corrects both if they differ.
 */
import type { Metrics } from 'react-native-safe-area-context';

export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
