/**
 * What a list or screen shows when its last load failed, beside the empty state: the one
 * sentence of the failure and a "Try Again" control (a browser has no pull gesture, so the retry
 * is always a button). In place of the empty state when nothing is shown yet (`block`), else a
 * line above what stays shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOAD_FAILED_NO_ANSWER } from '../../state/loadFailure';
import { tellIfOffline } from '../../state/services/offlineRefresh';
import { colors } from '../theme';
import { MUTED } from './screenStyles';

interface LoadFailedProps {
  /** The failure's sentence. */
  text: string;
  onRetry: () => void;
  /** A retry is under way: the control waits. */
  retrying?: boolean;
  /** In place of the empty state (nothing else is shown) rather than a line above the rows. */
  block?: boolean;
  /** Text colour of the line on a dark screen. */
  tone?: 'light' | 'dark';
}

const TRY_AGAIN = 'Try Again';

export default function LoadFailed({
  text,
  onRetry,
  retrying = false,
  block = false,
  tone = 'dark',
}: LoadFailedProps) {
  const icon = text === LOAD_FAILED_NO_ANSWER ? 'cloud-offline-outline' : 'alert';
  const textColor = tone === 'light' ? colors.white : colors.text;
  return (
    <View
      role="alert"
      accessibilityLiveRegion="polite"
      style={block ? styles.block : styles.line}
      testID="load-failed"
    >
      <Ionicons
        name={icon}
        size={block ? 40 : 18}
        color={tone === 'light' ? colors.white : MUTED}
      />
      <Text style={[block ? styles.blockText : styles.lineText, { color: textColor }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN}
        accessibilityState={{ busy: retrying, disabled: retrying }}
        disabled={retrying}
        onPress={() => {
          tellIfOffline();
          onRetry();
        }}
        hitSlop={6}
        style={[styles.button, retrying && styles.waiting]}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Retrying" />
        ) : (
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
  blockText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  lineText: { flex: 1, minWidth: 0, fontSize: 13, fontWeight: '600' },
  button: {
    backgroundColor: colors.nearBlack,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    minWidth: 92,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
