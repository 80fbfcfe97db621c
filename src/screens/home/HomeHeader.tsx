/*
 * Draws the dark bar at the top of the home tab from values that its parent reads from the store,
 * and reads the share message from the store itself. Its four buttons are one component with two
 * ways of acting: the menu and the bell show themselves held before their action runs, while share
 * and WhatsApp act within the press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownFirst } from '../../ui/afterPaint';
import { openAddress } from '../../ui/openAddress';
import { useAppSelector } from '../../state/store';
import NavigationStrings from '../../model/routes';
import { shareText } from '../../ui/share';
import { colors, grow } from '../../ui/theme';
import { balanceLabel } from '../../state/balance';

interface HomeHeaderProps {
  name?: string;
  mobile?: string | number;
  helpLine?: string;
  /**
   * The raw balance; balanceLabel turns it into the text shown, including the case where none is
   * given.
   */
  walletMoney?: string | number;
}

/** The WhatsApp chat with the help line. */
const whatsAppAddress = (helpLine: unknown): string =>
  `whatsapp://send?phone=${typeof helpLine === 'string' || typeof helpLine === 'number' ? String(helpLine) : ''}`;

/**
 * The label is the button's only text for a screen reader, as nothing but an icon is drawn.
 */
function IconButton({
  icon,
  label,
  onPress,
  afterPaint = false,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /**
   * In the browser the press draws the button held in its own frame and runs once that frame
   * has been painted (for a press that opens a screen or the drawer, which a slow phone takes a
   * while to draw); a second press meanwhile is the same press.
   */
  afterPaint?: boolean;
}) {
  // The held value is set from an accepted press until the hook lets go of it. It both lights the
  // button and marks that an action is already on its way.
  const [held, press] = useShownFirst<true>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // A direct action runs at once and may be repeated. A delayed one is started only while
        // none is held, so a quick double tap on the bell does not open the notifications twice.
        if (!afterPaint) onPress();
        else if (!held) press(true, onPress);
      }}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, (held || pressed) && styles.held]}
    >
      <Ionicons name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

/**
 * The home tab's header: the drawer button and the user's name, the balance, and the bell,
 * share and WhatsApp buttons.
 */
export default function HomeHeader({ name, helpLine, walletMoney }: HomeHeaderProps) {
  const navigation = useNavigation();
  // Home requests this message in its load; nothing is requested here. Until the value is a
  // string, the share button passes on an empty text.
  const referMessage = useAppSelector((s) => s.reports.referMessage);
  return (
    <View style={styles.bar}>
      <IconButton
        icon="menu"
        label="Open menu"
        afterPaint
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      />
      <View style={styles.welcome}>
        <Text style={styles.welcomeLabel}>Welcome</Text>
        <Text numberOfLines={2} style={styles.name}>
          {name ?? ''}
        </Text>
      </View>
      <View style={styles.wallet} accessibilityLabel="Balance">
        <Ionicons name="wallet-outline" size={18} color={colors.text} />
        <Text numberOfLines={1} style={styles.walletText}>
          {balanceLabel(walletMoney)}
        </Text>
      </View>
      <IconButton
        icon="notifications-outline"
        label="Notifications"
        afterPaint
        onPress={() => navigation.navigate(NavigationStrings.NOTIFICATIONS as never)}
      />
      <IconButton
        icon="share-social-outline"
        label="Share"
        onPress={() => void shareText(typeof referMessage === 'string' ? referMessage : '')}
      />
      <IconButton
        icon="logo-whatsapp"
        label="WhatsApp"
        onPress={() => void openAddress(whatsAppAddress(helpLine))}
      />
    </View>
  );
}

/**
 * An icon button measures 36 by 40, and its hitSlop of 6 on each side makes the area that takes a
 * touch 48 by 52. The held radius of 18 is half the width, which rounds the ends fully. The
 * balance is limited to a width of 130 and one line, so a long one is cut short.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 8,
    paddingVertical: 10,
    gap: 4,
  },
  iconButton: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  held: { borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.18)' },
  welcome: grow(96),
  welcomeLabel: { color: colors.lightGrey, fontSize: 12 },
  name: { color: colors.white, fontSize: 16, fontWeight: '700' },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: 130,
  },
  walletText: { color: colors.text, fontWeight: '800' },
});
