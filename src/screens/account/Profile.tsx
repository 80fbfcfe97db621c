/*
 * Reads three values from the auth slice, passes each through shownText and draws them in fields
 * that can't be edited. It dispatches nothing and keeps no state of its own, so what it shows
 * changes only when the store does. The one action is the row at the bottom, which navigates to
 * the screen for changing the PIN; the header's back button returns to the previous screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AppSafeAreaView,
  AppStatusBar,
  HeaderCommon,
  TextinputWithLabel,
} from '../../ui/components';
import NavigationStrings from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import { useAppSelector } from '../../state/store';
import { colors } from '../../ui/theme';
import { shownText } from './accountRules';
import { formStyles as f } from './formStyles';

/** The signed-in user's account details, read-only, and the way to change the PIN. */
export default function Profile() {
  // The type parameter lets TypeScript check the route name given to navigate below against the
  // routes of this stack. It has no effect at run time.
  const navigation = useNavigation<NavigationProp<PushedStackParamList>>();
  // shownText runs inside the selector, so what is selected is the finished value and not the
  // whole auth object. A change to some other part of auth, such as pending, then gives this
  // selector the same result as before. The two selectors below follow the same pattern.
  const name = useAppSelector((state) => shownText(state.auth.name));
  const refCode = useAppSelector((state) => shownText(state.auth.refCode));
  const mobile = useAppSelector((state) => shownText(state.auth.mobile));

  // The fields get a value and editable={false} but no onChangeText, since nothing typed could
  // reach them. The Pressable's accessibilityLabel stands in for the texts inside it, so a screen
  // reader reads the title and the line under it as one button; if either text changes, the label
  // has to change with it. The second heading adds f.spaced to set it apart from the card above.
  return (
    <AppSafeAreaView style={f.screen} edges={['top', 'left', 'right']}>
      <AppStatusBar barStyle="light-content" />
      <HeaderCommon title="Profile" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={f.body}>
        <Text style={f.heading} accessibilityRole="header" aria-level={2}>
          Personal Information
        </Text>
        <Text style={f.subheading}>Your registered account details</Text>
        <View style={f.card}>
          <Text style={f.label}>USER NAME</Text>
          <TextinputWithLabel value={name} editable={false} accessibilityLabel="USER NAME" />
          <Text style={[f.label, f.spaced]}>REFERRAL CODE</Text>
          <TextinputWithLabel value={refCode} editable={false} accessibilityLabel="REFERRAL CODE" />
          <Text style={f.hint}>Share your referral code with friends.</Text>
          <Text style={[f.label, f.spaced]}>MOBILE NUMBER</Text>
          <TextinputWithLabel value={mobile} editable={false} accessibilityLabel="MOBILE NUMBER" />
        </View>
        <Text style={[f.heading, f.spaced]} accessibilityRole="header" aria-level={2}>
          Account Security
        </Text>
        <Text style={f.subheading}>Keep your account secure</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change Password, Update your account password"
          style={styles.action}
          onPress={() => navigation.navigate(NavigationStrings.CHANGEPASSWORD)}
        >
          <Ionicons name="key-outline" size={22} color={colors.accent} />
          <View style={styles.actionText}>
            {/* The trailing space keeps the two lines apart in the page's text. */}
            <Text style={styles.actionTitle}>Change Password </Text>
            <Text style={styles.actionLine}>Update your account password</Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={colors.muted} />
        </Pressable>
        <Text style={f.footer}>Your account information is protected.</Text>
      </ScrollView>
    </AppSafeAreaView>
  );
}

/**
 * actionText takes the free width through flex: 1, which pushes the chevron to the right edge and
 * makes long text wrap between the two icons instead of pushing the chevron out. Its horizontal
 * margin of 12 is the only gap between text and icons.
 */
const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    padding: 16,
  },
  actionText: { flex: 1, marginHorizontal: 12 },
  actionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  actionLine: { fontSize: 13, color: colors.muted, marginTop: 2 },
});
