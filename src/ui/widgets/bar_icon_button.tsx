import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, TOUCH_TARGET } from '../themes/colors';

interface BarIconButtonProps {
  icon: string;
  /** Spanish, read out by screen readers; the icon has no text of its own. */
  label: string;
  hint?: string;
  onPress: () => void;
  testID?: string;
}

/** A white icon of the app bar whose pressable area is the full 48 × 48 (the toolkit's is 40, and the browser ignores hitSlop). */
export function BarIconButton({ icon, label, hint, onPress, testID }: BarIconButtonProps) {
  return (
    <IconButton
      icon={icon}
      iconColor={AppColors.white}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.target}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0, borderRadius: TOUCH_TARGET / 2 },
});
