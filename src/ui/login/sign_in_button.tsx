import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AppColors } from '../themes/app_theme';
import { Spinner } from '../widgets/spinner';
import { LoginTexts as T } from './login_texts';

interface SignInButtonProps {
  loading: boolean;
  onPress: () => void;
}

/** The one button of the screen: "Iniciar sesión", or a spinner and "Conectando…" while the browser flow runs. */
export function SignInButton({ loading, onPress }: SignInButtonProps) {
  const theme = useTheme();
  const enabled = !loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? T.connecting : T.signIn}
      accessibilityHint={T.signInHint}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={onPress}
      // While connecting the button keeps its colour, dimmed, so its text stays readable on the dark gradient.
      style={[styles.button, { backgroundColor: theme.colors.primary }, loading && styles.buttonBusy]}
    >
      {loading ? (
        <Spinner size={18} strokeWidth={2} color={AppColors.white} />
      ) : (
        <Icon source="lock-open-variant-outline" size={20} color={theme.colors.onPrimary} />
      )}
      <View style={{ width: 10 }} />
      <Text style={[styles.buttonLabel, { color: loading ? AppColors.white : theme.colors.onPrimary }]}>
        {loading ? T.connecting : T.signIn}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonBusy: { opacity: 0.75 },
  buttonLabel: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
