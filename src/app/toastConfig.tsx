/*
 * Maps each toast type name to the function that draws it. The library picks an entry by the
 * `type` of the toast shown and passes in its texts and props. Two entries restyle the library's
 * own toasts, and the third draws a plain view.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

/** The root's three toast types. `success` carries every message of the app's own code. */
export const toastConfig: ToastConfig = {
  // The spread comes first so that the styles after it win; a long message wraps to at most three
  // lines.
  success: (props) => (
    <BaseToast
      {...props}
      style={styles.success}
      contentContainerStyle={styles.successContent}
      text1Style={styles.successText}
      text1NumberOfLines={3}
    />
  ),
  error: (props) => (
    <ErrorToast {...props} text1Style={styles.errorText1} text2Style={styles.errorText2} />
  ),
  // The second line comes from the caller's custom `props`, which may be absent, hence the
  // optional read; the text is then empty.
  tomatoToast: ({ text1, props }) => (
    <View style={styles.tomato}>
      <Text style={styles.tomatoText}>{text1}</Text>
      <Text style={styles.tomatoText}>{(props as { uuid?: string } | undefined)?.uuid}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  success: { backgroundColor: '#000', borderLeftColor: '#fff', borderLeftWidth: 5 },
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
