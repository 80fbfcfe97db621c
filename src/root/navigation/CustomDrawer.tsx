/*
 * Draws what the side drawer shows and asks before signing out. The name, mobile number, balance,
 * invite text and token come from the store, while the navigator's props go on to `DrawerItemList`
 * with the colours added. The Logout button only sets `confirming`; the `logout` action is
 * dispatched from the dialog's own confirm button. `confirming` lives in the drawer rather than in
 * the dialog, so a change of the drawer's status can clear it as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout } from '../../state/authSlice';
import { useBackLayer } from '../../ui/backLayers';
import { shareText } from '../../ui/share';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { balanceLabel, selectBalance } from '../../state/balance';
import { colors } from '../../ui/theme';
import { displayName, inviteMessage, mobileLine } from './drawerRules';
import { DrawerItemList, type SideDrawerContentProps, useDrawerStatus } from './SideDrawer';

/**
 * Kept outside the component, so the item list receives the same object on every render.
 */
const ITEM_COLORS = {
  activeTint: colors.white,
  activeBackground: colors.nearBlack,
  inactiveTint: colors.text,
};

/**
 * A fixed text, not read from the build: a new app version has to be written here by hand.
 */
const APP_VERSION_TEXT = 'Version 1.0.0';
/** The sign-out red, dark enough for text on white and on its pale tint. */
const LOGOUT_RED = '#b42318';

/**
 * The dialog keeps no state of its own. It stays up until the parent turns `visible` false, so
 * both callbacks have to lead to that.
 */
interface LogoutDialogProps {
  visible: boolean;
  /**
   * Shared by the cross, "Cancel", the browser's back layer and the modal's own close request, so
   * it must do nothing but close.
   */
  onClose: () => void;
  /**
   * The dialog does not call `onClose` after this; the handler closes it itself.
   */
  onConfirm: () => void;
}

/** The sign-out confirmation: a cross, the question, "Cancel" and "Logout". */
function LogoutDialog({ visible, onClose, onConfirm }: LogoutDialogProps) {
  // In the browser, back and Escape close the dialog before the drawer.
  useBackLayer(visible, onClose);
  // `onRequestClose` answers Android's back button, as the back layer does in the browser. The
  // backdrop is a plain view without a press handler, so a tap beside the dialog does not dismiss
  // it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Logout confirmation"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={onClose}
            style={styles.cross}
          >
            <Ionicons name="close" size={24} color={colors.muted} />
          </Pressable>
          <View style={styles.dialogIcon}>
            <Ionicons name="log-out-outline" size={44} color={LOGOUT_RED} />
          </View>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            Are You Sure?
          </Text>
          <Text style={styles.dialogText}>Want to exit from your account</Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onClose}
              style={[styles.dialogButton, styles.cancel]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Logout"
              onPress={onConfirm}
              style={[styles.dialogButton, styles.confirm]}
            >
              <Text style={styles.confirmText}>Logout</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The side drawer's content: who is signed in and the balance, the drawer's screens, "Invite
 * Friends", and "Logout" behind its confirmation.
 */
export default function CustomDrawer(props: SideDrawerContentProps) {
  const dispatch = useAppDispatch();
  // Added to the fixed paddings of the header and the bottom part: a top inset of 47 gives the
  // header 24 + 47 = 71, and a bottom inset of 34 gives 16 + 34 = 50. With no insets, 24 and 16
  // remain.
  const insets = useSafeAreaInsets();
  const name = useAppSelector((s) => s.auth.name);
  const mobile = useAppSelector((s) => s.auth.mobile);
  const token = useAppSelector((s) => s.auth.token);
  const walletMoney = useAppSelector(selectBalance);
  const referMessage = useAppSelector((s) => s.reports.referMessage);
  const [confirming, setConfirming] = useState(false);
  const drawerStatus = useDrawerStatus();

  // The dialog belongs to the open drawer: whatever closes the drawer (the browser's back
  // among others) closes the dialog too.
  const [seenStatus, setSeenStatus] = useState(drawerStatus);
  // Runs during render instead of in an effect, so React renders again with the dialog closed
  // before showing anything for the new status. When the status leaves 'open', this pass stores
  // the new one and clears `confirming`; the next pass finds both equal and skips the block.
  // Without storing the status the condition would stay true and the component would render
  // without end.
  if (seenStatus !== drawerStatus) {
    setSeenStatus(drawerStatus);
    // A change to 'open' also gets here, but has nothing to clear.
    if (drawerStatus !== 'open') setConfirming(false);
  }

  // The state setter never changes, so the empty list is complete and the dialog keeps one
  // `onClose` for the drawer's whole life.
  const hide = useCallback(() => setConfirming(false), []);

  const invite = useCallback(() => {
    const message = inviteMessage(referMessage);
    // With no message to send, a press does nothing. The share is not waited for, since nothing
    // here follows from its result.
    if (message !== null) void shareText(message);
  }, [referMessage]);

  // Closes the dialog itself, as the dialog leaves that to its handler. In the browser the closing
  // layer may still be stepping back over its history entry when the sign-out writes Login's
  // address; `historyGuard.ts` repeats that write on the entry reached.
  const confirmLogout = useCallback(() => {
    setConfirming(false);
    // The token travels in the action, so it is a dependency: a callback kept from an earlier
    // session would sign out with the old one.
    dispatch(logout({ token }));
  }, [dispatch, token]);

  // Only the item list scrolls: it takes the height left between the header with its card and the
  // bottom part, so "Logout" stays in view however many entries there are. The dialog is mounted
  // all the time and shown through `visible`.
  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: 24 + insets.top }]}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={30} color={colors.white} />
        </View>
        <Text numberOfLines={1} style={styles.name}>
          {displayName(name)}
        </Text>
        <Text style={styles.mobile}>{mobileLine(mobile)}</Text>
      </View>
      <View style={styles.card} accessibilityLabel="Wallet Balance card">
        <View style={styles.cardIcon}>
          <Ionicons name="wallet-outline" size={22} color={colors.text} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardLabel}>Wallet Balance</Text>
          <Text numberOfLines={1} style={styles.cardAmount}>
            {balanceLabel(walletMoney)}
          </Text>
        </View>
        <View style={styles.rupee}>
          <Text style={styles.rupeeText}>₹</Text>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.items}>
        <DrawerItemList {...props} colors={ITEM_COLORS} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Invite Friends"
          onPress={invite}
          style={styles.action}
        >
          <Ionicons name="gift-outline" size={22} color={colors.text} />
          <Text style={styles.actionText}>Invite Friends</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={() => setConfirming(true)}
          style={[styles.action, styles.logout]}
        >
          <Ionicons name="log-out-outline" size={22} color={LOGOUT_RED} />
          <Text style={[styles.actionText, styles.logoutText]}>Logout</Text>
        </Pressable>
        <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
      </View>
      <LogoutDialog visible={confirming} onClose={hide} onConfirm={confirmLogout} />
    </View>
  );
}

/**
 * Some values depend on each other. The header's bottom padding of 48 makes room for the card,
 * which is pulled up by 32 and so sits 16 below the mobile number; change both together. Round
 * shapes use half their size as radius, such as 58 and 29. `minWidth: 0` lets the card's text
 * shrink, so a long amount is cut instead of pushing the ₹ circle out. The dialog fills the width
 * inside the backdrop's padding up to 340: a 360 wide screen gives 360 - 48 = 312, an 800 wide one
 * gives 340.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: {
    backgroundColor: colors.nearBlack,
    paddingHorizontal: 20,
    paddingBottom: 48,
  },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  name: { color: colors.white, fontSize: 18, fontWeight: '800' },
  mobile: { color: colors.lightGrey, fontSize: 14, marginTop: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: -32,
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, minWidth: 0 },
  cardLabel: { color: colors.muted, fontSize: 12, fontWeight: '600' },
  cardAmount: { color: colors.text, fontSize: 20, fontWeight: '800' },
  rupee: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#fdf1dc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rupeeText: { color: '#8a5a00', fontWeight: '800', fontSize: 16 },
  list: { flex: 1 },
  items: { paddingTop: 12 },
  bottom: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.field,
  },
  actionText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  logout: { backgroundColor: '#fdecec' },
  logoutText: { color: LOGOUT_RED },
  version: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: 4 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 20,
    alignItems: 'center',
  },
  cross: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#fdecec',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  dialogTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  dialogText: { color: colors.muted, fontSize: 14, marginTop: 6, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  dialogButton: {
    flex: 1,
    minWidth: 0,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  cancel: { backgroundColor: colors.field },
  cancelText: { color: colors.text, fontWeight: '700', fontSize: 15 },
  confirm: { backgroundColor: LOGOUT_RED },
  confirmText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
