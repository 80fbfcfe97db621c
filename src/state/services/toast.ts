/** The app's one toast: one line shown as a success toast. */
import Toast from 'react-native-toast-message';

/** Shows one line as a success toast for 5000 ms; a tap on it puts it away sooner. */
export function showToast(text1: string): void {
  Toast.show({ type: 'success', text1, visibilityTime: 5000, onPress: () => Toast.hide() });
}

/** On the phone the toast host is drawn with the app's first screen: nothing waits for it. */
export function toastHostReady(): void {}
