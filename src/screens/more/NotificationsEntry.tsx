/*
 * Draws one row whose form follows a single state value: nothing while it is 'unavailable', a
 * pressable row while it is 'off', and a plain row with a status line for 'on' and 'blocked'. The
 * value is read once after mounting and then replaced by the answer to a press. Two refs guard the
 * asynchronous parts: one drops a repeated press, the other keeps a late answer from setting state
 * once the row has gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import {
  turnOnNotifications,
  webNotificationState,
  type WebNotificationState,
} from '../../state/services/push/webNotifications';
import { useAppSelector } from '../../state/store';
import { colors, grow } from '../../ui/theme';

/**
 * 'unavailable' has no line because the component returns null before it looks one up. A state
 * added to the union fails to compile until it gets a line here.
 */
const LINES: Record<Exclude<WebNotificationState, 'unavailable'>, string> = {
  off: 'Results, notices and support replies, also when the app is closed',
  on: 'On for this browser',
  blocked: "Blocked in this browser's site settings",
};

/**
 * The web app's notifications on More: a press asks the browser (it ignores a request no press
 * started) and subscribes. Shown only where push messages can reach the page; the phone asks at
 * start-up instead.
 */
export default function NotificationsEntry() {
  const token = useAppSelector((s) => s.auth.token);
  const [state, setState] = useState<WebNotificationState>('unavailable');
  const [busy, setBusy] = useState(false);
  // A second press before the first one's render is the same press.
  const asking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development; the ref would otherwise stay false.
    mounted.current = true;
    void webNotificationState().then((read) => {
      if (mounted.current) setState(read);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    void turnOnNotifications(token || null).then(({ state: after, text }) => {
      asking.current = false;
      showToast(text);
      // The toast comes before this test, so the result is still told after the player has left
      // More; only the state updates need a mounted row.
      if (!mounted.current) return;
      setState(after);
      setBusy(false);
    });
  }, [token]);

  // Also covers the time before the first read has ended. The hooks must all stay above this
  // return, since React needs the same ones on each render.
  if (state === 'unavailable') return null;
  const body = (
    <>
      <View style={styles.icon}>
        <Ionicons name="notifications" size={22} color={ACCENT} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>Notifications</Text>
        <Text style={styles.line}>{LINES[state]}</Text>
      </View>
    </>
  );
  if (state !== 'off') return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Turn on notifications"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.row}
    >
      {body}
      {busy ? (
        <ActivityIndicator color={ACCENT} accessibilityLabel="Turning on notifications" />
      ) : (
        <Text style={styles.action}>Turn On</Text>
      )}
    </Pressable>
  );
}

const ACCENT = '#be123c';

/**
 * The icon's circle appends 1a to ACCENT, giving #be123c1a: the same red at about 10% opacity (26
 * of 255).
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 14,
  },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${ACCENT}1a`,
  },
  text: grow(140),
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  line: { color: '#4b5563', fontSize: 12, marginTop: 2 },
  action: { color: ACCENT, fontSize: 14, fontWeight: '800' },
});
