/**
 * The app's one dialog module: every alert and confirmation goes through `showDialog`, with the
 * same arguments as the platform alert (title, message, buttons). On Android it is the system
 * alert; the web build draws its own dialog (dialog.web.tsx).
 *
 * This file is .tsx like its web twin: Metro tries the extensions in turn (".web.ts", ".ts",
 * ".web.tsx", ".tsx"), so a dialog.ts would win over dialog.web.tsx in the web build.
 */
// eslint-disable-next-line no-restricted-imports -- the one place the platform alert is used
import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The root's dialog layer: nothing on Android, where the system draws the alerts. */
export function DialogHost(): null {
  return null;
}
