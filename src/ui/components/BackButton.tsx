import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useShownFirst } from '../afterPaint';
import { colors } from '../theme';

interface BackButtonProps {
  /** What a press does; by default the screen goes back when there is a screen below it. */
  onPress?: () => void;
  color?: string;
  size?: number;
}

/**
 * The back arrow of the screens' own header bars. In the browser a press draws the arrow held
 * in its own frame and goes back once that frame has been painted (a slow phone shows the press
 * at once, then the screen below); a second press meanwhile is the same press.
 */
export default function BackButton({ onPress, color = colors.white, size = 22 }: BackButtonProps) {
  const navigation = useNavigation();
  const [held, press] = useShownFirst<true>();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => {
        if (!held) press(true, onPress ?? goBack);
      }}
      style={({ pressed }) => [styles.back, (held || pressed) && styles.held]}
    >
      <Ionicons name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  held: { borderRadius: 18, backgroundColor: 'rgba(128,128,128,0.3)' },
});
