import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, AppStatusBar } from '../../ui/components';
import { colors } from '../../ui/theme';
import { AppLogo } from './AccountLayout';
import { openUpdateDownload } from './updateDownload';

// Android opens the package's download address; the browser loads the page (the new build) again.

/** Shown when the server declares the installed app too old. */
export default function UpdateNow() {
  return (
    <AppSafeAreaView style={styles.screen}>
      <AppStatusBar barStyle="dark-content" />
      <View style={styles.content}>
        <AppLogo size={150} />
        <Text lang="hi" accessibilityRole="header" style={styles.message}>
          नया ऐप आ गया है खेलने के लिए ऐप को अपडेट करें
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update Now"
          onPress={() => {
            void openUpdateDownload();
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Update Now</Text>
        </Pressable>
      </View>
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 24,
  },
  message: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    lineHeight: 28,
  },
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: colors.nearBlack,
    fontSize: 16,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
});
