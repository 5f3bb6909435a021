import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { AppServices } from '../../app_services';
import { afterNextFrame } from '../../infrastructure/navigation/after_next_frame';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { getPackageInfo } from '../../infrastructure/platform/package_info';
import { useAction } from '../hooks/use_action';
import { useMounted } from '../hooks/use_mounted';
import { errorMessage } from '../widgets/status_line';
import { loginFailureText } from './login_texts';

/**
 * The sign-in screen's state: the busy flag, the installed version, the last failure,
 * and why the previous session ended; home at once when a token is already stored.
 */
export function useLogin() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const [version, setVersion] = useState('');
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
      void AppServices.authService.hasStoredSession().then((stored) => {
        if (isMounted() && stored) navigation.reset(NavigationService.homeStack());
      });
    });
  }, [isMounted, navigation]);

  const {
    run: login,
    busy: loading,
    message,
  } = useAction(
    async () => {
      await AppServices.authService.login();
      // Told: a cancelled or failed sign-in keeps saying it, the next session starts without it.
      AppServices.sessionEnd.takeReason();
      // Home, with the clock screen above it when a tap on the clock-out reminder led here.
      if (isMounted()) navigation.reset(NavigationService.homeStack());
      return null;
    },
    {
      what: 'Sign-in',
      failure: (e) => {
        const text = loginFailureText(e);
        return text === null ? null : errorMessage(text);
      },
    },
  );
  const failure = message?.text ?? null;

  return { loading, version, failure, sessionEnded, login };
}
