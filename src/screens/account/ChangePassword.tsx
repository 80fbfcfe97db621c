/*
 * Collects the old PIN, the new one and its confirmation in local state, checks them on the device
 * and hands them to the session slice with the session's token. Each keystroke goes through
 * removeBlanks into state, and the confirmation line is worked out again from that state on the
 * next render. The button and the Enter key share one handler, which either shows a problem as a
 * toast or dispatches the change and empties the fields. The screen neither waits for the result
 * nor leaves by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../state/services/toast';
import {
  AppSafeAreaView,
  AppStatusBar,
  HeaderCommon,
  TextinputWithLabel,
} from '../../ui/components';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { enterSubmits } from '../../ui/enterSubmits';
import { colors } from '../../ui/theme';
import { changePassword } from '../../state/authSlice';
import { confirmationLine, pinChangeProblem, PIN_MAX_LENGTH, removeBlanks } from './accountRules';
import { formStyles as f } from './formStyles';

/**
 * Replaces the PIN. The fields are cleared as soon as the change is sent; the session slice
 * reports how the server answered.
 */
export default function ChangePassword() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // Read through the selector on each render, so the handler below sends the token the store held
  // when the screen was last drawn.
  const token = useAppSelector((state) => state.auth.token);
  const [oldpin, setOldpin] = useState('');
  const [newpin, setNewpin] = useState('');
  const [confirm, setConfirm] = useState('');
  // Derived while rendering instead of being kept in state, so it can't fall out of step with the
  // two fields. A falsy result draws no line at all; otherwise its matches flag picks the colour
  // and decides whether the tick appears.
  const line = confirmationLine(newpin, confirm);

  const update = () => {
    // All three values are checked together before anything is sent. A truthy result is the
    // message itself: it goes to the toast and the handler returns, leaving the fields as typed so
    // that the user can correct them.
    const problem = pinChangeProblem({ oldpin, newpin, confirm });
    if (problem) {
      showToast(problem);
      return;
    }
    // The action carries the strings this render captured, so emptying the fields on the next
    // lines can't alter what is sent. The dispatch isn't awaited: the fields empty whether or not
    // the server accepts the change, and after a refusal the user types all three again.
    dispatch(changePassword({ token, oldpin, newpin }));
    setOldpin('');
    setNewpin('');
    setConfirm('');
  };

  // A plain function that returns an element, called as pinField(...), not used as a component. A
  // component declared here would be a new type on every render, so React would remount the input
  // at each keystroke and it would lose focus. The label is passed for accessibility because the
  // visible caption is a separate Text.
  const pinField = (label: string, value: string, set: (text: string) => void) => (
    <TextinputWithLabel
      value={value}
      onChangeText={(text) => set(removeBlanks(text))}
      maxLength={PIN_MAX_LENGTH}
      secureTextEntry
      accessibilityLabel={label}
      {...enterSubmits(update)}
    />
  );

  // The bottom edge is left out of edges, so no safe-area inset is asked for there. With
  // keyboardShouldPersistTaps set to handled, a tap on Update Password while the keyboard is open
  // reaches the button at once; by default the first tap would only close the keyboard.
  return (
    <AppSafeAreaView style={f.screen} edges={['top', 'left', 'right']}>
      <AppStatusBar barStyle="light-content" />
      <HeaderCommon title="Change Password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={f.body} keyboardShouldPersistTaps="handled">
        <Text style={f.heading} accessibilityRole="header" aria-level={2}>
          Password Details
        </Text>
        <Text style={f.subheading}>Enter your current and new password</Text>
        <View style={f.card}>
          <Text style={f.label}>OLD PASSWORD</Text>
          {pinField('OLD PASSWORD', oldpin, setOldpin)}
          <Text style={[f.label, f.spaced]}>NEW PASSWORD</Text>
          {pinField('NEW PASSWORD', newpin, setNewpin)}
          <Text style={[f.label, f.spaced]}>CONFIRM NEW PASSWORD</Text>
          {pinField('CONFIRM NEW PASSWORD', confirm, setConfirm)}
          {line ? (
            <View style={styles.match}>
              {line.matches ? (
                <Ionicons name="checkmark-circle" size={16} color={colors.success} />
              ) : null}
              <Text
                style={[styles.matchText, { color: line.matches ? colors.success : colors.danger }]}
              >
                {line.text}
              </Text>
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update Password"
          style={styles.button}
          onPress={update}
        >
          <Text style={styles.buttonText}>Update Password</Text>
        </Pressable>
        <View style={styles.reminder}>
          <Text style={styles.reminderTitle}>Security Reminder</Text>
          <Text style={styles.reminderText}>
            Choose a password that is difficult to guess. Do not share your password or PIN with
            anyone.
          </Text>
        </View>
        <Text style={f.footer}>Your account security matters.</Text>
      </ScrollView>
    </AppSafeAreaView>
  );
}

/**
 * matchText holds no colour of its own: the render adds success or danger after it, according to
 * the confirmation line.
 */
const styles = StyleSheet.create({
  match: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  matchText: { fontSize: 13, fontWeight: '600', marginLeft: 4 },
  button: {
    marginTop: 24,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  reminder: {
    marginTop: 24,
    borderRadius: 14,
    backgroundColor: '#fff8e8',
    borderWidth: 1,
    borderColor: '#f3d9a4',
    padding: 16,
  },
  reminderTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  reminderText: { fontSize: 13, color: colors.text, lineHeight: 19 },
});
