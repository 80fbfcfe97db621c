/**
 * Pay Now: the coins to pay, the UPI QR picture, and "Open UPI App" handing the server's UPI
 * link to a UPI app. Its back control after Add Money lands on the Wallet tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { CommonActions, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import { UPI_PAY_SCHEMES } from '../../ui/addressRules';
import { AppSafeAreaView, AppStatusBar, ScreenHeader, screenStyles } from '../../ui/components';
import NavigationStrings, { HOME_SCREEN } from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import { openAddress, opensHere } from '../../ui/openAddress';
import { fetchUpi } from '../../state/walletSlice';
import { moneyStyles as styles } from './AddMoney';
import { fieldText } from './walletRules';

/**
 * Each line also serves as its React key in the list below, so two equal lines would clash; keep
 * the texts distinct.
 */
const INSTRUCTIONS = [
  '• Scan the QR code using any UPI application.',
  '• Complete the payment with the exact amount shown above.',
  '• Coins will be credited after payment verification.',
  '• If you face any issue, please contact the helpline.',
];

/** Said when the server's payment link is not a UPI app's link or a payment page. */
export const UPI_LINK_NOT_VALID =
  'This payment link is not valid. Please pay by scanning the QR code.';

/** Shown in place of "Open UPI App" where no UPI app can take the link (a desktop browser). */
const UPI_ON_PHONE_NOTE =
  'UPI apps open on a phone: scan the QR code above with a UPI app on your phone to pay.';

/** Hands the payment link to a UPI app; a link of another kind is refused with a message. */
async function openUpiLink(link: string): Promise<void> {
  // openAddress is given the allowed schemes and answers with a result. 'not-valid' is the one
  // result that raises a toast here; any other ends quietly. A "javascript:" link, for instance,
  // is refused with UPI_LINK_NOT_VALID and nothing is opened.
  if ((await openAddress(link, UPI_PAY_SCHEMES)) === 'not-valid') showToast(UPI_LINK_NOT_VALID);
}

/**
 * The spinner is tested before the picture, so a QR address already in the store gives way to the
 * spinner while the wallet slice is pending. With nothing pending and an empty address the card
 * keeps its title and shows no picture.
 */
function QRCard({ qrCode, pending }: { qrCode: string; pending: boolean }) {
  return (
    <View style={[screenStyles.card, styles.gap, { alignItems: 'center' }]}>
      <View style={styles.titleRow}>
        <Ionicons name="qr-code-outline" size={22} color={colors.text} />
        <Text style={styles.title}>Scan QR Code</Text>
      </View>
      {pending ? (
        <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Loading QR code" />
      ) : qrCode ? (
        <Image
          source={{ uri: qrCode }}
          style={{ width: '100%', maxWidth: 240, aspectRatio: 1 }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="UPI QR code"
        />
      ) : null}
    </View>
  );
}

/**
 * Two sources feed the screen: the route params bring the amount and the name of the screen it was
 * opened from, while the store brings the QR address, the payment link and the pending flag.
 * Nothing from the UPI reply is held in local state, so a new reply reaches the screen through the
 * selectors.
 */
export default function PayNow() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<PushedStackParamList, 'PayNow'>>();
  const token = useAppSelector((s) => s.auth.token) ?? '';
  const qrCode = useAppSelector((s) => s.wallet.qrCode);
  const pending = useAppSelector((s) => s.wallet.pending);
  const link = useAppSelector((s) => s.wallet.upiLink);

  // The empty dependency list means the token of the first render is the one sent; a token that
  // changes while the screen stays open does not start a second request.
  useEffect(() => {
    dispatch(fetchUpi({ token }));
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The way back depends on params.from. Missing params count as "not from Add Money" because of
  // the optional chaining, and then the ordinary one-step back applies.
  const back = () => {
    if (params?.from === NavigationStrings.ADDMONEY) {
      // The reset replaces the navigator's whole history with the home screen, opened on its
      // Wallet tab. A plain goBack would return to the Add Money form, from which the same request
      // could be sent again. Index 0 must point at the single route listed.
      navigation.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: HOME_SCREEN, params: { screen: NavigationStrings.WALLET } }],
        }),
      );
    } else {
      navigation.goBack();
    }
  };

  // The link decides what stands under the QR card. An empty link gives neither button nor note;
  // otherwise opensHere picks exactly one of them. Whether the link is of an allowed kind is not
  // settled here but on the press, in openUpiLink, so a refused link can still show the button.
  return (
    <AppSafeAreaView edges={['top', 'left', 'right', 'bottom']} style={screenStyles.screen}>
      <AppStatusBar barStyle="light-content" />
      <ScreenHeader title="Pay Now" onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[screenStyles.card, styles.gap, { alignItems: 'center' }]}>
          <Text style={{ color: colors.text, fontSize: 30, fontWeight: '900' }}>
            {`₹ ${fieldText(params?.amt)}`}
          </Text>
          <Text style={styles.line}>Scan the QR code below to complete your payment.</Text>
        </View>
        <QRCard qrCode={qrCode} pending={pending} />
        {link !== '' && opensHere(link) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open UPI App"
            onPress={() => void openUpiLink(link)}
            style={styles.button}
          >
            <Ionicons name="phone-portrait-outline" size={20} color={colors.white} />
            <Text style={styles.buttonText}>Open UPI App</Text>
          </Pressable>
        ) : null}
        {link !== '' && !opensHere(link) ? (
          <View style={[screenStyles.card, styles.titleRow]}>
            <Ionicons name="phone-portrait-outline" size={22} color={colors.text} />
            <Text style={[styles.line, { flex: 1 }]}>{UPI_ON_PHONE_NOTE}</Text>
          </View>
        ) : null}
        <View style={[screenStyles.card, styles.gap]}>
          <View style={styles.titleRow}>
            <Ionicons name="information-circle-outline" size={22} color={colors.text} />
            <Text style={styles.title}>Payment Instructions</Text>
          </View>
          {INSTRUCTIONS.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    </AppSafeAreaView>
  );
}
