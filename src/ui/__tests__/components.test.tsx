/*
 * Renders the shared components one at a time and checks them mostly as a user or screen reader
 * meets them: by role, accessible name and label. Presses go through those same lookups, so a
 * changed accessible name breaks a test as surely as changed behaviour. The padding test reads the
 * final style, and the status bar test needs a real navigator, because the outcome depends on
 * which screen has the focus.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppSafeAreaView,
  AppStatusBar,
  CustomButton,
  HeaderCommon,
  InputField,
  TextinputWithLabel,
} from '../components';
import { navigationRef } from '../../state/navigationRef';

/**
 * All four insets differ, so padding put on the wrong edge shows up in the numbers.
 */
const insets = { top: 24, bottom: 34, left: 4, right: 6 };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets };

describe('AppSafeAreaView', () => {
  async function paddingOf(element: React.ReactElement) {
    await render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
    const style = screen.getByTestId('area').props.style;
    // A style may be nested arrays with empty slots; flattening them and merging left to right
    // lets later entries win, as React Native does.
    return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
  }

  // The caller's paddingTop of 99 gives way to the inset of 24, while the margin, which no inset
  // touches, stays 3.
  test('pads all four edges by default, over the caller padding', async () => {
    const style = await paddingOf(
      <AppSafeAreaView testID="area" style={{ paddingTop: 99, margin: 3 }} />,
    );
    expect(style).toMatchObject({
      paddingTop: 24,
      paddingBottom: 34,
      paddingLeft: 4,
      paddingRight: 6,
      margin: 3,
    });
  });

  test('with only the top edge, the caller bottom padding survives', async () => {
    // An edge left out adds no padding at all, not a zero: the caller's 12 stays at the bottom and
    // the left padding is undefined.
    const style = await paddingOf(
      <AppSafeAreaView testID="area" edges={['top']} style={{ paddingBottom: 12 }} />,
    );
    expect(style).toMatchObject({ paddingTop: 24, paddingBottom: 12 });
    expect(style.paddingLeft).toBeUndefined();
  });
});

describe('CustomButton', () => {
  test('presses run the action', async () => {
    const onPress = jest.fn();
    await render(<CustomButton label="LOGIN" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both states must block the press and also be announced as disabled; only loading changes what
  // the button shows.
  test.each([
    ['loading', { isLoading: true }],
    ['disabled', { disabled: true }],
  ])('while %s presses are ignored', async (state, props) => {
    const onPress = jest.fn();
    await render(<CustomButton label="LOGIN" onPress={onPress} {...props} />);
    // The lookup by name also works while loading, although the spinner has replaced the visible
    // text, so the accessible name must not depend on that text.
    const button = screen.getByRole('button', { name: 'LOGIN' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (state === 'loading') {
      expect(screen.queryByText('LOGIN')).toBeNull();
      expect(screen.getByTestId('button-spinner')).toBeTruthy();
    }
  });
});

describe('InputField', () => {
  // The eye's own label tells its next action, so it changes from "Show PIN" to "Hide PIN". The
  // field is looked up again after each press to read its current props.
  test('a secure field starts masked and the eye toggles it', async () => {
    await render(<InputField label="PIN" isSecure />);
    const field = screen.getByLabelText('PIN');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide PIN' }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
  });

  test('the field button runs its function; a plain field has no eye', async () => {
    const forgot = jest.fn();
    await render(
      <InputField
        label="Mobile Number"
        fieldButtonLabel="Forgot PIN?"
        fieldButtonFunction={forgot}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot PIN?' }));
    expect(forgot).toHaveBeenCalled();
    // The eye comes with `isSecure` only; having a field button doesn't bring it.
    expect(screen.queryByRole('button', { name: 'Show PIN' })).toBeNull();
  });
});

describe('TextinputWithLabel', () => {
  test('read-only when not editable; extra props override the defaults', async () => {
    await render(
      <TextinputWithLabel
        placeholder="USER NAME"
        value="Ravi"
        editable={false}
        returnKeyType="next"
      />,
    );
    const field = screen.getByLabelText('USER NAME');
    expect(field.props.editable).toBe(false);
    expect(field.props.value).toBe('Ravi');
    // The caller's value is applied after the defaults, while `autoCorrect`, which the caller
    // didn't pass, keeps its default of false.
    expect(field.props.returnKeyType).toBe('next');
    expect(field.props.autoCorrect).toBe(false);
  });
});

describe('HeaderCommon', () => {
  test('without a title shows "Page Title"; the arrow calls onBack', async () => {
    const onBack = jest.fn();
    await render(<HeaderCommon onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Page Title' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('AppStatusBar', () => {
  // The stack keeps the first screen mounted under the second, so both status bar settings exist
  // at once. Going back must bring back the dark style without the first screen being mounted
  // anew.
  test('the settings follow the focused screen when going back', async () => {
    const Stack = createNativeStackNavigator();
    const Light = () => (
      <>
        <AppStatusBar barStyle="light-content" backgroundColor="black" />
        <Text>Light</Text>
      </>
    );
    const Dark = () => (
      <>
        <AppStatusBar />
        <Text>Dark</Text>
      </>
    );
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dark" component={Dark} />
          <Stack.Screen name="Light" component={Light} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The status bar merges the mounted settings on the next tick and applies the result.
    const applied = async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // The merged settings are a private static field of React Native's StatusBar, absent from
      // its types, hence the cast. An upgrade of React Native could rename it and break this read.
      return (StatusBar as unknown as { _currentValues: { barStyle: { value: string } } })
        ._currentValues.barStyle.value;
    };
    expect(await applied()).toBe('dark-content');
    await act(async () => navigationRef.navigate('Light' as never));
    expect(await applied()).toBe('light-content');
    await act(async () => navigationRef.goBack());
    expect(await applied()).toBe('dark-content');
  });
});
