import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AppColors, TOUCH_TARGET } from '../themes/colors';
import { Spinner } from './spinner';

/** `accent` is the one action a screen is for (clocking in); `filled` the ordinary main action. */
export type AppButtonVariant = 'filled' | 'accent' | 'tonal' | 'outlined';

interface AppButtonProps {
  label: string;
  onPress: () => void;
  icon?: string;
  variant?: AppButtonVariant;
  disabled?: boolean;
  /** Shows a small spinner in place of the icon. */
  busy?: boolean;
  /** What the button does, for screen readers, when the label alone does not say it. */
  hint?: string;
  /** Read out instead of the label (for a label that is only a symbol, such as "+"). */
  accessibilityLabel?: string;
  compact?: boolean;
  /** Icon above the label, for buttons side by side. */
  stacked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's button on the dark screens. Unlike the toolkit's, its label wraps at
 * narrow widths and large font sizes instead of being cut, and a disabled button
 * is a faint dashed outline, plainly different from an enabled one.
 */
export function AppButton({
  label,
  onPress,
  icon,
  variant = 'filled',
  disabled = false,
  busy = false,
  hint,
  accessibilityLabel,
  compact = false,
  stacked = false,
  style,
  testID,
}: AppButtonProps) {
  const theme = useTheme();
  const look = disabled
    ? looks.disabled
    : variant === 'filled'
      ? { box: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }, text: { color: theme.colors.onPrimary } }
      : looks[variant];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={hint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.regular,
        stacked && styles.stacked,
        look.box,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner size={16} strokeWidth={2} color={look.text.color} />
      ) : icon !== undefined ? (
        <Icon source={icon} size={compact ? 16 : stacked ? 22 : 20} color={look.text.color} />
      ) : null}
      <View style={styles.labelBox}>
        <Text style={[styles.label, compact && styles.compactLabel, look.text]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const looks = {
  accent: StyleSheet.create({
    box: { backgroundColor: AppColors.accent, borderColor: AppColors.accentBorder },
    text: { color: '#FFFFFF' },
  }),
  tonal: StyleSheet.create({
    box: { backgroundColor: 'rgba(255,255,255,0.18)', borderColor: 'rgba(255,255,255,0.45)' },
    text: { color: '#FFFFFF' },
  }),
  outlined: StyleSheet.create({
    box: { backgroundColor: 'transparent', borderColor: 'rgba(255,255,255,0.7)' },
    text: { color: '#FFFFFF' },
  }),
  disabled: StyleSheet.create({
    box: { backgroundColor: 'rgba(255,255,255,0.04)', borderColor: 'rgba(255,255,255,0.22)', borderStyle: 'dashed' },
    text: { color: 'rgba(255,255,255,0.6)' },
  }),
};

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    gap: 8,
  },
  regular: { minHeight: 52, minWidth: TOUCH_TARGET, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 8 },
  compact: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, gap: 6 },
  stacked: { flexDirection: 'column', minHeight: 64, paddingHorizontal: 8, paddingVertical: 10, gap: 4 },
  pressed: { opacity: 0.8 },
  labelBox: { flexShrink: 1 },
  label: { fontSize: 15, fontWeight: '600', textAlign: 'center', fontVariant: ['tabular-nums'] },
  compactLabel: { fontSize: 13 },
});
