/*
 * Gathers name, mobile number, PIN and an optional referral code in local state, checks the first
 * three and dispatches the registration with the app version and push token. The steps run in a
 * fixed order: check, token, dispatch, keyboard. The pending flag from the auth slice feeds both
 * the button's loading state and the Enter handling, as on Login. The link at the bottom leads
 * back to Login without touching the form or the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { showToast } from '../../state/services/toast';
import AppSafeAreaView from '../../ui/components/AppSafeAreaView';
import AppStatusBar from '../../ui/components/AppStatusBar';
import CustomButton from '../../ui/components/CustomButton';
import InputField from '../../ui/components/InputField';
import NavigationStrings from '../../model/routes';
import type { MainStackParamList } from '../../model/routeTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { enterSubmits } from '../../ui/enterSubmits';
import { colors } from '../../ui/theme';
import { getFcmToken } from '../../state/services/push/notificationService';
import { register } from '../../state/authSlice';
import FormScroll from '../../ui/components/FormScroll';
import { AppLogo, accountStyles as s, Divider, Footer } from './AccountLayout';
import { APP_VERSION, registrationProblem } from './accountRules';
import { mobileFieldProps } from './mobileField';

/**
 * Creates an account. An accepted registration opens the session, and the session gate then
 * takes the user to the signed-in side; this screen does not navigate after sending.
 */
export default function Register() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const pending = useAppSelector((state) => state.auth.pending);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // Starts as an empty string, and that is what is sent when the user has no code: the register
  // action carries refCode in either case.
  const [refCode, setRefCode] = useState('');

  const createAccount = async () => {
    // refCode is left out of the check because it is optional, so a problem with it can't be
    // reported here. When a problem is found, the keyboard stays open and the fields keep their
    // text, ready for correction.
    const problem = registrationProblem({ name, mobile, password });
    if (problem) {
      showToast(problem);
      return;
    }
    // Fetched only after the form has passed the check, and awaited because the register action
    // carries it. The other values sent are those of the render in which createAccount was
    // started, so later typing isn't included.
    const fcmToken = await getFcmToken();
    dispatch(register({ name, mobile, password, refCode, appversion: APP_VERSION, fcmToken }));
    // Runs right after the dispatch without waiting for the answer, so the keyboard is out of the
    // way while the request is under way.
    Keyboard.dismiss();
  };

  // One set of props shared by all four fields, so Enter in any of them submits the whole form,
  // not just the last one. It is rebuilt on each render and so calls the createAccount that sees
  // the current field values.
  const submitOnEnter = enterSubmits(() => void createAccount(), pending);

  // The parameter type is the set of names in the Ionicons glyph map, so a misspelt icon fails
  // type checking instead of showing a missing glyph. Inside this helper, name is the icon's name
  // and hides the state variable that holds the user's name.
  const icon = (name: keyof typeof Ionicons.glyphMap) => (
    <Ionicons name={name} size={20} color={colors.muted} />
  );

  // The LOGIN link goes back when there is a screen to go back to. Coming from Login, that returns
  // to the Login already in the stack, with whatever was typed there, and adds no second copy.
  // With no history, for instance when this is the first screen opened, goBack would have nowhere
  // to go, so it navigates to Login by name.
  return (
    <AppSafeAreaView role="main" style={s.screen}>
      <AppStatusBar />
      <FormScroll contentContainerStyle={s.scroll}>
        <AppLogo size={120} />
        <Text lang="hi" style={s.title} accessibilityRole="header">
          यहाँ रजिस्टर करें
        </Text>
        <Text lang="hi" style={s.subtitle}>
          🎮 खेलो और जीतो! 🎮
        </Text>
        <InputField
          label="Full Name"
          icon={icon('person-outline')}
          value={name}
          onChangeText={setName}
          {...submitOnEnter}
        />
        <InputField
          label="Phone Number"
          icon={icon('call-outline')}
          {...mobileFieldProps(setMobile)}
          value={mobile}
          {...submitOnEnter}
        />
        <InputField
          label="PIN"
          icon={icon('lock-closed-outline')}
          isSecure
          value={password}
          onChangeText={setPassword}
          {...submitOnEnter}
        />
        <Text lang="hi" style={s.note}>
          अगर आपके पास रेफरल कोड है तो दर्ज करें, अन्यथा खाली छोड़ दें।
        </Text>
        <InputField
          label="Referral Code"
          icon={icon('gift-outline')}
          value={refCode}
          onChangeText={setRefCode}
          {...submitOnEnter}
        />
        <CustomButton
          label="CREATE ACCOUNT"
          onPress={() => void createAccount()}
          isLoading={pending}
        />
        <Divider text="OR" />
        <Text lang="hi" style={s.line}>
          अगर आपके पास पहले से लॉगिन आईडी और पासवर्ड है, तो लॉगिन पेज पर जाएँ।
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="LOGIN"
          style={s.link}
          onPress={() =>
            navigation.canGoBack()
              ? navigation.goBack()
              : navigation.navigate(NavigationStrings.LOGIN)
          }
        >
          <Text style={s.linkText}>LOGIN</Text>
        </Pressable>
        <Footer />
      </FormScroll>
    </AppSafeAreaView>
  );
}
