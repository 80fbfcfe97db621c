import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'react-native';

interface AppStatusBarProps {
  backgroundColor?: string;
  barStyle?: StatusBarStyle;
  translucent?: boolean;
}

/** Applies its settings to the system status bar while its screen has the focus. */
export default function AppStatusBar({
  backgroundColor = 'transparent',
  barStyle = 'dark-content',
  translucent = true,
}: AppStatusBarProps) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <StatusBar backgroundColor={backgroundColor} barStyle={barStyle} translucent={translucent} />
  );
}
