import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { AppServices } from '../../app_services';
import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';
import { afterNextFrame } from '../../infrastructure/navigation/after_next_frame';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { getPackageInfo } from '../../infrastructure/platform/package_info';
import { useMounted } from '../hooks/use_mounted';
import { loginFailureText } from './login_texts';

/**
 * The sign-in screen's state: the busy flag, the installed version, the last failure,
 * and why the previous session ended; home at once when a token is already stored.
 */
export function useLogin() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const [loading, setLoading] = useState(false);
  const [version, setVersion] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // Read when the screen opens; it stays until the user has signed in again.
  const [sessionEnded] = useState(() => AppServices.sessionEnd.reason.value);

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

  const login = useCallback(async () => {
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
  }, [isMounted, navigation]);

  return { loading, version, failure, sessionEnded, login };
}
