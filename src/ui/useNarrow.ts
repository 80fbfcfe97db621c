import { useWindowDimensions } from 'react-native';

import { NARROW_WIDTH } from './theme';

/** Whether the window is narrower than a phone at its normal size (see `NARROW_WIDTH`). */
export function useNarrow(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}
