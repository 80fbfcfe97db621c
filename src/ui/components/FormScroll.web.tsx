/**
 * A form's scrolling body in the browser: the page's own scrolling box (a focused field is
 * scrolled into view by the browser, and there is no keyboard to dismiss). Login draws it first,
 * so its first frame needs none of react-native-web's ScrollView machinery.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The phone's file: the type checker reads it for this import, which leaves nothing at run time.
import type { FormScrollProps } from './FormScroll';

export default function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={styles.box}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// As react-native-web's vertical ScrollView: fills its parent, scrolls what overflows. (The
// overflow axes are CSS that react-native-web passes on; React Native's types do not list them.)
const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
});
