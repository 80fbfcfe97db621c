/*
 * Takes a mobile number and PIN, checks them locally, gets the push token and dispatches the login
 * with all of these and the app version. Field contents live in this component, while the pending
 * flag and the ended-session flag come from the auth slice. On mounting it also does two side
 * jobs: it acknowledges an ended session after copying the notice, and it requests the help line.
 * The button and Enter in either field run the same handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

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
import { fetchLogin, getHelpLine, sessionEndTold } from '../../state/authSlice';
import FormScroll from '../../ui/components/FormScroll';
import { AppLogo, accountStyles as s, Divider, Footer } from './AccountLayout';
import { APP_VERSION, loginProblem } from './accountRules';
import { mobileFieldProps } from './mobileField';

/** Told once on Login when the server ended the last session. */
const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';

/**
 * Sign-in with mobile number and PIN. Success shows as the session gate switching to the
 * signed-in side; this screen never navigates there itself.
 */
export default function Login() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  // Comes from the store rather than local state, so the button and the Enter handling both follow
  // the slice's own view of whether a request is under way.
  const pending = useAppSelector((state) => state.auth.pending);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // Read once: the notice stays on this Login, and the next one shows none.
  const ended = useAppSelector((state) => state.auth.sessionEnded);
  // useState uses its argument on the first render only. When the effect below acknowledges the
  // ended session and ended turns false, notice keeps its text; shown straight from ended, the
  // message would vanish almost as soon as it appeared.
  const [notice] = useState(ended ? SESSION_ENDED_NOTICE : '');
  // Dispatching belongs in an effect, after the render that captured the notice. Once ended is
  // false the effect runs again because its dependency changed, but the condition stops a second
  // dispatch.
  useEffect(() => {
    if (ended) dispatch(sessionEndTold());
  }, [dispatch, ended]);

  // The help line is needed by the PIN recovery screen, which the user reaches from here.
  useEffect(() => {
    // The store's dispatch keeps its identity between renders, so this runs when the screen mounts
    // and not at each keystroke.
    dispatch(getHelpLine());
  }, [dispatch]);

  const signIn = async () => {
    // The check comes before the token is fetched, so an incomplete form costs no waiting and
    // sends no request. A truthy result is the text to show.
    const problem = loginProblem(mobile, password);
    if (problem) {
      showToast(problem);
      return;
    }
    // The token has to be in hand first because it travels in the same login request. The mobile
    // number and PIN are those of the render in which signIn was started, so typing during this
    // wait doesn't change what is sent.
    const fcmToken = await getFcmToken();
    dispatch(fetchLogin({ mobile, password, appversion: APP_VERSION, fcmToken }));
  };

  // Built once and spread into both fields, so that they behave alike. Passing pending tells
  // enterSubmits whether a login is already under way. The wrapper with void turns the async
  // function into a handler that returns nothing.
  const submitOnEnter = enterSubmits(() => void signIn(), pending);

  // Spread order matters in the mobile field: value and submitOnEnter follow mobileFieldProps, so
  // they win if it sets the same prop. The alert role lets assistive technology announce the
  // ended-session notice, and the element is left out entirely when the notice is empty.
  return (
    <AppSafeAreaView role="main" style={s.screen}>
      <AppStatusBar />
      <FormScroll contentContainerStyle={s.scroll}>
        <AppLogo size={150} />
        <Text style={s.title} accessibilityRole="header">
          👉 Welcome 👈
        </Text>
        <Text lang="hi" style={s.subtitle}>
          अपना रजिस्टर्ड मोबाइल नंबर और पिन दर्ज करें।
        </Text>
        {notice !== '' ? (
          <Text accessibilityRole="alert" style={[s.subtitle, { color: colors.dangerText }]}>
            {notice}
          </Text>
        ) : null}
        <InputField
          label="Mobile Number"
          icon={<Ionicons name="phone-portrait-outline" size={20} color={colors.muted} />}
          {...mobileFieldProps(setMobile)}
          value={mobile}
          {...submitOnEnter}
        />
        <InputField
          label="PIN"
          icon={<Ionicons name="lock-closed-outline" size={20} color={colors.muted} />}
          isSecure
          value={password}
          onChangeText={setPassword}
          {...submitOnEnter}
          fieldButtonLabel="Forgot PIN?"
          fieldButtonFunction={() => navigation.navigate(NavigationStrings.FORGOTPIN)}
        />
        <CustomButton label="LOGIN" onPress={() => void signIn()} isLoading={pending} />
        <Divider text="OR" />
        <Text style={s.line}>New to Zenthari?</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create Account"
          style={s.link}
          onPress={() => navigation.navigate(NavigationStrings.REGISTER)}
        >
          <Text style={s.linkText}>Create Account</Text>
        </Pressable>
        <Footer />
      </FormScroll>
    </AppSafeAreaView>
  );
}
