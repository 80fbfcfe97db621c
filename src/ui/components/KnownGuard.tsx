import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Known } from '../../state/knownRecords';
import { leaveUnknownScreen } from '../../state/navigationRef';
import { colors } from '../theme';

/**
 * Shows a screen once its record is known to exist; until then a spinner, so nothing is loaded
 * or sent for it. An unknown record leaves the screen for Home, which says so.
 */
export default function KnownGuard({ known, children }: { known: Known; children: ReactNode }) {
  useEffect(() => {
    if (known === 'unknown') leaveUnknownScreen();
  }, [known]);
  if (known === 'known') return <>{children}</>;
  return (
    <View style={styles.checking}>
      <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  checking: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
