/**
 * The header band of the pushed and report screens: the back arrow, the title centred on one
 * line (cut when too long), and at the right a refresh control or a spacer that keeps the title
 * centred.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { useNarrow } from '../useNarrow';
import BackButton from './BackButton';
import RefreshButton from './RefreshButton';

interface ScreenHeaderProps {
  title: string;
  /** What the back arrow does; by default the screen goes back when there is one below it. */
  onBack?: () => void;
  /** Shown at the right: a refresh control with this label. */
  refresh?: { onRefresh: () => void; refreshing: boolean; label: string; always?: boolean };
}

export default function ScreenHeader({ title, onBack, refresh }: ScreenHeaderProps) {
  // On a narrow window (a zoomed-in browser) the title wraps at its words instead of being cut.
  const narrow = useNarrow();
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        <BackButton onPress={onBack} size={24} />
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={narrow ? undefined : 1}
        ellipsizeMode="tail"
        style={styles.title}
      >
        {title}
      </Text>
      <View style={styles.side}>
        {refresh ? (
          <RefreshButton
            onRefresh={refresh.onRefresh}
            refreshing={refresh.refreshing}
            label={refresh.label}
            always={refresh.always}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.nearBlack,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    color: colors.white,
    fontWeight: '800',
    fontSize: 18,
  },
});
