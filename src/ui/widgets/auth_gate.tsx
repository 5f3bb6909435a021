/*
 * Picks the stack the app opens with, showing a spinner until the answer is known. The
 * stored-session check starts on mount under a time limit; its boolean selects home or login, and
 * the navigation stack is reset from an afterNextFrame callback. A rejected check sets the failure
 * state instead, which swaps the spinner for an error text and a retry button. Retry clears that
 * state and runs the same check again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { AppServices } from '../../app_services';
import { errorText } from '../../domain/errors';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import { afterNextFrame } from '../../infrastructure/navigation/after_next_frame';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { useMounted } from '../hooks/use_mounted';
import { Spinner } from './spinner';
import { AppTexts as T } from '../app_texts';

export const TOKEN_READ_LIMIT_MS = 5_000;

/** The first screen: sends the user home when an access token is stored, to the login screen otherwise. */
export function AuthGate() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const [failureText, setErrorText] = useState<string | null>(null);

  // Memoised because the mount effect depends on it: a new function on each render would start the
  // check again each time.
  const route = useCallback(async () => {
    let stored: boolean;
    try {
      stored = await withTimeLimit(AppServices.authService.hasStoredSession(), TOKEN_READ_LIMIT_MS, T.sessionReadLimit);
    } catch (e) {
      // The check can settle after the screen is gone, and then there is no page left to show the
      // failure on.
      if (isMounted()) {
        setFailed(true);
        setErrorText(errorText(e));
      }
      // A failed check must not count as "no session": leaving here keeps the user on the failure
      // page instead of sending them to login.
      return;
    }
    if (!isMounted()) return;
    afterNextFrame(() => {
      // Asked a second time because the screen can unmount between scheduling this callback and
      // running it.
      if (!isMounted()) return;
      // Home takes a clock screen kept from a tap on the clock-out reminder; login keeps it for after the sign-in.
      navigation.reset(stored ? NavigationService.homeStack() : { index: 0, routes: [{ name: 'login' }] });
    });
  }, [isMounted, navigation]);

  useEffect(() => {
    // Every state change of the check comes after its await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void route();
  }, [route]);

  // Clearing the flag first brings the spinner back while the new check runs.
  const retry = () => {
    setFailed(false);
    setErrorText(null);
    void route();
  };

  if (!failed) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <Spinner size={36} strokeWidth={4} testID="auth-gate-spinner" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.failure}>
        <Icon source="alert-circle-outline" size={42} color={theme.colors.error} />
        <Text style={styles.headline}>{T.startFailed}</Text>
        {failureText !== null ? <Text style={styles.detail}>{failureText}</Text> : null}
        <Button mode="contained" onPress={retry}>
          {T.retry}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 24, alignItems: 'center', gap: 12 },
  headline: { fontWeight: 'bold', textAlign: 'center', fontSize: 16 },
  detail: { fontSize: 12, textAlign: 'center' },
});
