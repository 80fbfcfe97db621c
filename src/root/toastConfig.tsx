import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

import { langOf } from '../ui/lang';
import { useInert } from '../ui/useInert';

/**
 * A toast lies over the lower part of the screen for its 5 s. It takes no
 * touch or click: a press on what it covers reaches that control, and the toast ends on time.
 */
function PassThrough({ children, isVisible }: { children: ReactNode; isVisible: boolean }) {
  // Slid off the screen between toasts it is still drawn: then no Tab stop either.
  const ref = useInert(!isVisible);
  return (
    <View
      ref={ref}
      pointerEvents="none"
      testID="toast"
      role="status"
      aria-live="polite"
      style={styles.passThrough}
    >
      {children}
    </View>
  );
}

/** A toast takes no press, so it is no Tab stop either (its text is still announced). */
const NO_TAB_STOP = { focusable: false } as const;

/** The root's three toast types. `success` carries every message of the app's own code. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <PassThrough isVisible={props.isVisible}>
      <BaseToast
        {...props}
        style={styles.success}
        contentContainerStyle={styles.successContent}
        text1Style={styles.successText}
        text1NumberOfLines={3}
        text1Props={{ lang: langOf(props.text1) }}
        touchableContainerProps={NO_TAB_STOP}
      />
    </PassThrough>
  ),
  error: (props) => (
    <PassThrough isVisible={props.isVisible}>
      <ErrorToast
        {...props}
        touchableContainerProps={NO_TAB_STOP}
        text1Props={{ lang: langOf(props.text1) }}
        text2Props={{ lang: langOf(props.text2) }}
        text1Style={styles.errorText1}
        text2Style={styles.errorText2}
      />
    </PassThrough>
  ),
  tomatoToast: ({ text1, props, isVisible }) => (
    <PassThrough isVisible={isVisible}>
      <View style={styles.tomato}>
        <Text style={styles.tomatoText}>{text1}</Text>
        <Text style={styles.tomatoText}>{(props as { uuid?: string } | undefined)?.uuid}</Text>
      </View>
    </PassThrough>
  ),
};

const styles = StyleSheet.create({
  passThrough: { width: '100%', alignItems: 'center' },
  // Never wider than the window (a phone's browser zoomed in): the text wraps instead.
  success: {
    maxWidth: '94%',
    backgroundColor: '#000',
    borderLeftColor: '#fff',
    borderLeftWidth: 5,
  },
  successContent: { paddingHorizontal: 12 },
  successText: { color: '#fff', fontSize: 12, textAlign: 'center', fontWeight: '400' },
  errorText1: { fontSize: 17 },
  errorText2: { fontSize: 15 },
  tomato: {
    width: '100%',
    height: 60,
    backgroundColor: 'tomato',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  tomatoText: { color: '#fff' },
});
