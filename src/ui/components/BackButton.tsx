import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';

interface BackButtonProps {
  /** What a press does; by default the screen goes back when there is a screen below it. */
  onPress?: () => void;
  color?: string;
  size?: number;
}

/** The back arrow of the screens' own header bars. */
export default function BackButton({ onPress, color = colors.white, size = 22 }: BackButtonProps) {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress ?? goBack}
      style={styles.back}
    >
      <Ionicons name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
