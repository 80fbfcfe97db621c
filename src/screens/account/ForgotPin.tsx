/*
 * Shows a fixed message in Hindi and one button that opens a conversation with support. It takes
 * no input and changes nothing in the store: it only reads the help line, turns it into an address
 * with pinRecoveryAddress and passes that to openAddress. The number is requested by Login when
 * that screen mounts, not here, so a new way into this screen would have to see to that request as
 * well.
 */
import { StyleSheet, Text, View } from 'react-native';

import AppSafeAreaView from '../../ui/components/AppSafeAreaView';
import AppStatusBar from '../../ui/components/AppStatusBar';
import CustomButton from '../../ui/components/CustomButton';
import { openAddress } from '../../ui/openAddress';
import { useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import FormScroll from '../../ui/components/FormScroll';
import { AppLogo, accountStyles as s, Footer } from './AccountLayout';
import { pinRecoveryAddress } from './accountRules';

/** A forgotten PIN is given out by support only: this screen opens the help line on WhatsApp. */
export default function ForgotPin() {
  // The selector keeps the screen subscribed, so a help line that arrives while the screen is open
  // causes a new render, and the next press uses it.
  const helpLine = useAppSelector((state) => state.auth.helpLine);

  // The address is built at the moment of the press, from the help line of the latest render. The
  // void marks the result of openAddress as deliberately not waited for.
  const contactSupport = () => {
    // No app for the address: nothing happens (the browser opens WhatsApp's web address).
    void openAddress(pinRecoveryAddress(helpLine));
  };

  // The Hindi texts carry lang="hi" so that a browser's screen reader can choose the right
  // pronunciation, while the texts around them follow the page's own language. A new Hindi line
  // needs the attribute too.
  return (
    <AppSafeAreaView role="main" style={s.screen}>
      <AppStatusBar />
      <FormScroll contentContainerStyle={s.scroll}>
        <AppLogo size={120} />
        <Text style={s.title} accessibilityRole="header">
          Forgot PIN?
        </Text>
        <Text style={s.subtitle}>Don&apos;t worry, we&apos;re here to help.</Text>
        <View style={styles.card}>
          <Text style={styles.sign}>🔐</Text>
          <Text style={styles.heading}>Reset Your PIN</Text>
          <View style={styles.messageBox}>
            <Text lang="hi" style={styles.message}>
              अपना भूला हुआ पासवर्ड जानने के लिए हेल्पलाइन पर सम्पर्क करें।
            </Text>
          </View>
          <View style={styles.rule} />
          <Text lang="hi" style={styles.note}>
            हमारी टीम 24x7 आपकी सहायता के लिए उपलब्ध है।
          </Text>
        </View>
        <CustomButton label="CONTACT ON WHATSAPP" onPress={contactSupport} />
        <View style={styles.secure}>
          <View style={styles.dot} />
          <Text style={styles.secureText}>Secure WhatsApp Support</Text>
        </View>
        <Footer />
      </FormScroll>
    </AppSafeAreaView>
  );
}

/**
 * The card centres its children, which shrinks each to its content. messageBox and rule override
 * that with alignSelf: 'stretch'; without it the rule, which has no content, would have no width
 * and disappear. The dot is a circle because its radius of 4 is half its side of 8.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.field,
    padding: 20,
    alignItems: 'center',
    marginBottom: 24,
  },
  sign: { fontSize: 40, marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: '800', color: colors.text, marginBottom: 12 },
  messageBox: {
    borderRadius: 12,
    backgroundColor: colors.white,
    padding: 14,
    alignSelf: 'stretch',
  },
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: 14,
  },
  note: { fontSize: 13, color: colors.mutedText, textAlign: 'center' },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success, marginRight: 8 },
  secureText: { fontSize: 12, color: colors.muted },
});
