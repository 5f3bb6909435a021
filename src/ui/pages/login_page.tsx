import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppServices } from '../../app_services';
import { errorText } from '../../domain/errors';
import type { SessionEndReason } from '../../infrastructure/api/api_client';
import { LoginCancelledError } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { debugLog } from '../../infrastructure/debug_log';
import { afterNextFrame } from '../../infrastructure/navigation/after_next_frame';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { SignInError } from '../../infrastructure/platform/oauth_client';
import { getPackageInfo } from '../../infrastructure/platform/package_info';
import { useMounted } from '../hooks/use_mounted';
import { AppColors } from '../themes/app_theme';
import { Spinner } from '../widgets/spinner';

const LOGO = require('../../../assets/images/Icono_naranja.png') as number;

/** The footer: the maker, and the installed version once it is known. */
export function footerText(version: string): string {
  return version === '' ? 'Dunmark' : `Dunmark v${version}`;
}

const SIGN_IN_FAILURES = {
  unreachable: 'no se puede conectar con el servicio de acceso del centro; comprueba la conexión a internet',
  refused: 'el servicio de acceso del centro ha rechazado el inicio de sesión',
  insecure: 'la conexión con el servicio de acceso del centro no es segura',
  wrongIssuer: 'el servicio de acceso del centro no es el configurado',
  unexpected: 'se ha producido un error inesperado',
} as const;

/** What the screen says under the button after a failed sign-in; nothing when the user cancelled it. */
export function loginFailureText(error: unknown): string | null {
  if (error instanceof LoginCancelledError) return null;
  if (error instanceof SignInError) return `No se pudo iniciar sesión: ${SIGN_IN_FAILURES[error.reason]}`;
  // The flow ended with a result but not with both tokens.
  if (error instanceof Error && error.message === new LoginCancelledError().message) {
    return 'No se pudo iniciar sesión: el servicio de acceso del centro no ha entregado la sesión';
  }
  // What is left is the device refusing to keep the tokens.
  return 'No se pudo iniciar sesión: no se ha podido guardar la sesión en este dispositivo';
}

const EXPIRED = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
const CLOCK_NOT_RECORDED = 'El fichaje no se ha registrado.';

/** Why the user is here again, when the session ended on its own: one line, and a second when a clock event was lost. */
export function sessionEndLines(reason: SessionEndReason | null): readonly string[] {
  if (reason === null) return [];
  return reason === 'expiredDuringClock' ? [EXPIRED, CLOCK_NOT_RECORDED] : [EXPIRED];
}

/** The framed app icon; when the image cannot load it says why. */
function ProvisionalLogo({ source = LOGO }: { source?: number | { uri: string } }) {
  const [error, setError] = useState<string | null>(null);
  return (
    <View style={styles.logoBox} testID="provisional-logo">
      {error === null ? (
        <Image
          source={source}
          style={styles.logoImage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onError={(e) => setError(String(e.nativeEvent.error ?? 'unknown error'))}
        />
      ) : (
        <Text style={styles.logoError}>{`ERROR asset: ${error}`}</Text>
      )}
    </View>
  );
}

export const _ProvisionalLogo = ProvisionalLogo;

export function LoginPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const [_loading, setLoading] = useState(false);
  const [_version, setVersion] = useState('');
  const [_failure, setFailure] = useState<string | null>(null);
  // Read when the screen opens; it stays until the user has signed in again.
  const [_sessionEnded] = useState(() => AppServices.sessionEnd.reason.value);

  useEffect(() => {
    getPackageInfo().then(
      (info) => {
        if (isMounted()) setVersion(info.versionName);
      },
      () => {
        // No package information: the footer leaves the version out.
      },
    );
    afterNextFrame(() => {
      void AppServices.tokenStorage.getAccessToken().then((token) => {
        if (isMounted() && token) navigation.reset(NavigationService.homeStack());
      });
    });
  }, [isMounted, navigation]);

  const _login = async () => {
    setLoading(true);
    setFailure(null);
    try {
      await AppServices.authService.login();
      // Told: a cancelled or failed sign-in keeps saying it, the next session starts without it.
      AppServices.sessionEnd.takeReason();
      // Home, with the clock screen above it when a tap on the clock-out reminder led here.
      if (isMounted()) navigation.reset(NavigationService.homeStack());
    } catch (e) {
      debugLog(`Sign-in failed: ${errorText(e)}`);
      if (isMounted()) setFailure(loginFailureText(e));
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  const enabled = !_loading;
  return (
    <LinearGradient colors={AppColors.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <View style={styles.column}>
        <ScrollView bounces alwaysBounceVertical style={styles.fill} contentContainerStyle={styles.upper}>
          <View style={{ height: 30 }} />
          <_ProvisionalLogo />
          <View style={{ height: 30 }} />
          <Text style={styles.title}>Corvio</Text>
          <View style={{ height: 10 }} />
          <Text style={styles.subtitle}>Registro horario</Text>
          <View style={{ height: 38 }} />
        </ScrollView>
        {_sessionEnded !== null ? (
          <View
            style={styles.notice}
            // Read out as one message.
            accessible
            accessibilityRole="alert"
            accessibilityLabel={sessionEndLines(_sessionEnded).join(' ')}
            accessibilityLiveRegion="polite"
            testID="session-ended"
          >
            {sessionEndLines(_sessionEnded).map((line, i) => (
              <Text key={line} style={[styles.noticeLine, i > 0 && styles.noticeStrong]}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={_loading ? 'Conectando…' : 'Iniciar sesión'}
          accessibilityHint="Abre el navegador para iniciar sesión con tu cuenta del centro"
          accessibilityState={{ disabled: !enabled, busy: _loading }}
          disabled={!enabled}
          onPress={_login}
          // While connecting the button keeps its colour, dimmed, so its text stays readable on the dark gradient.
          style={[styles.button, { backgroundColor: theme.colors.primary }, _loading && styles.buttonBusy]}
        >
          {_loading ? (
            <Spinner size={18} strokeWidth={2} color={AppColors.white} />
          ) : (
            <Icon source="lock-open-variant-outline" size={20} color={theme.colors.onPrimary} />
          )}
          <View style={{ width: 10 }} />
          <Text style={[styles.buttonLabel, { color: _loading ? AppColors.white : theme.colors.onPrimary }]}>
            {_loading ? 'Conectando…' : 'Iniciar sesión'}
          </Text>
        </Pressable>
        {_failure !== null ? (
          <Text style={styles.failure} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="login-failure">
            {_failure}
          </Text>
        ) : null}
        <View style={{ height: 12 }} />
        <Text style={[styles.footer, { marginBottom: insets.bottom > 0 ? insets.bottom : 6 }]}>
          {footerText(_version)}
        </Text>
      </View>
    </LinearGradient>
  );
}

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
  logoBox: {
    width: 92,
    height: 92,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  logoError: { color: AppColors.white, fontSize: 10, textAlign: 'center' },
  title: { fontSize: 44, fontWeight: '800', color: AppColors.white, textAlign: 'center', lineHeight: 48 },
  subtitle: { fontSize: 15.5, color: 'rgba(255,255,255,0.78)', textAlign: 'center' },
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
  failure: { marginTop: 12, color: AppColors.danger, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  // An error, told in the failure's colour, on a veil that keeps it readable over the lightest part of the gradient.
  notice: {
    marginBottom: 14,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(15,12,46,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(248,113,113,0.6)',
    gap: 4,
  },
  noticeLine: { color: AppColors.danger, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  noticeStrong: { fontWeight: '800' },
  footer: { fontSize: 11.5, color: 'rgba(255,255,255,0.68)', textAlign: 'center' },
});
