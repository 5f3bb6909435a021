/*
 * Draws the sign-in screen from what useLogin returns and keeps no state of its own. The logo,
 * name and subtitle scroll in the space left over, while the notice, button, failure text and
 * footer stay below them. A tap calls login, and its progress and failure come back through the
 * same hook.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../themes/app_theme';
import { LoginTexts, footerText } from './login_texts';
import { ProvisionalLogo } from './provisional_logo';
import { SessionEndedNotice } from './session_ended_notice';
import { SignInButton } from './sign_in_button';
import { useLogin } from './use_login';

/** The sign-in: the app's name, why the last session ended, the button, its failure, and the version. */
export function LoginPage() {
  // The end reason and the failure are null when there is nothing to say, and their elements are
  // then left out. Both can show together, as a failed sign-in does not clear the reason.
  const s = useLogin();
  // The bottom inset becomes the footer's margin: an inset of 34 gives 34, and an inset of 0 falls
  // back to 6.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={AppColors.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <View style={styles.column}>
        <ScrollView bounces alwaysBounceVertical style={styles.fill} contentContainerStyle={styles.upper}>
          <View style={{ height: 30 }} />
          <ProvisionalLogo />
          <View style={{ height: 30 }} />
          <Text style={styles.title}>{LoginTexts.appName}</Text>
          <View style={{ height: 10 }} />
          <Text style={styles.subtitle}>{LoginTexts.subtitle}</Text>
          <View style={{ height: 38 }} />
        </ScrollView>
        {s.sessionEnded !== null ? <SessionEndedNotice reason={s.sessionEnded} /> : null}
        <SignInButton loading={s.loading} onPress={() => void s.login()} />
        {s.failure !== null ? (
          <Text style={styles.failure} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="login-failure">
            {s.failure}
          </Text>
        ) : null}
        <View style={{ height: 12 }} />
        <Text style={[styles.footer, { marginBottom: insets.bottom > 0 ? insets.bottom : 6 }]}>
          {footerText(s.version)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The column stops growing at 460 and is centred, so a screen 800 wide keeps 170 free on each
 * side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingVertical: 60,
  },
  upper: { alignItems: 'center' },
  title: { fontSize: 44, fontWeight: '800', color: AppColors.white, textAlign: 'center', lineHeight: 48 },
  subtitle: { fontSize: 15.5, color: 'rgba(255,255,255,0.78)', textAlign: 'center' },
  failure: { marginTop: 12, color: AppColors.danger, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  footer: { fontSize: 11.5, color: 'rgba(255,255,255,0.68)', textAlign: 'center' },
});
