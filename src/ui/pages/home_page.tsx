/*
 * Shows the signed-in user's name and classification, the buttons to the other screens, and a
 * dialog when a newer build is on offer. On mount one effect starts the profile load and the
 * update check side by side; neither waits for the other, and each stores its result only while
 * the page is still mounted. The profile state decides both the title and the body: spinner,
 * failure with a retry, or the profile. Signing out waits for the service and then replaces the
 * whole stack with the login route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppServices } from '../../app_services';
import type { UpdateInfo } from '../../domain/entities/update_info';
import type { UserMe } from '../../domain/entities/user_me';
import { errorText } from '../../domain/errors';
import { MeApi } from '../../infrastructure/api/me_api';
import { debugLog } from '../../infrastructure/debug_log';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { deviceUpdateEnvironment } from '../../infrastructure/services/device_update_environment';
import { UpdateService, createUpdateHttpClient } from '../../infrastructure/services/update_service';
import { useMounted } from '../hooks/use_mounted';
import { MeError, MeLoaded, MeLoading, type MeState } from '../state/me_state';
import { AppColors } from '../themes/app_theme';
import { AppScaffold } from '../themes/app_scaffold';
import { GlassCard } from '../themes/glass_card';
import { AppButton } from '../widgets/app_button';
import { Spinner } from '../widgets/spinner';
import { LoadFailure } from '../widgets/load_failure';
import { UpdateDialog } from '../update/update_dialog';

/**
 * Keys must be upper case without outer blanks, because the lookup uses the normalised code. The
 * empty key serves null, undefined and blank values.
 */
const CLASSIFICATION_LABELS: Readonly<Record<string, string>> = {
  TEACHER: 'Profesor/a',
  STAFF: 'Personal',
  ADMIN: 'Administración',
  MANAGEMENT: 'Dirección',
  MUSICIAN: 'Músico/a',
  STUDENT: 'Alumno/a',
  '': '—',
};

/** The Spanish label of a classification code; an unknown code shows itself in upper case. */
export function _classificationEs(value: string | null | undefined): string {
  // For example, ' teacher ' becomes 'TEACHER' and finds its label, whereas ' Coordinator '
  // becomes 'COORDINATOR', finds nothing and is returned in that form.
  const normalised = (value ?? '').toUpperCase().trim();
  return CLASSIFICATION_LABELS[normalised] ?? normalised;
}

/** The organisation's name, trimmed, once the profile is loaded; empty otherwise. */
export function _appTitle(state: MeState): string {
  if (!(state instanceof MeLoaded)) return '';
  return (state.user.tenantName ?? '').trim();
}

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * One button on home. The label also serves as the React key, so two entries must not share one;
 * `open` receives the loaded user even if the target screen takes no params.
 */
interface Entry {
  readonly label: string;
  readonly icon: string;
  readonly hint: string;
  readonly open: (navigation: Nav, user: UserMe) => void;
}

/**
 * The array order is the order of the buttons on screen.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Fichar', icon: 'clock-outline', hint: 'Abre el fichaje de entrada y salida', open: (n) => n.push('clock') },
  {
    label: 'Consultar fichajes por fechas',
    icon: 'calendar-month',
    hint: 'Abre tus fichajes de un rango de fechas',
    open: (n, user) => n.push('registers', { user }),
  },
  { label: 'Mis contratos', icon: 'badge-account-horizontal-outline', hint: 'Abre tus contratos', open: (n) => n.push('contracts') },
  { label: 'Calendario laboral', icon: 'calendar-check', hint: 'Abre el calendario laboral del año', open: (n) => n.push('calendar') },
];

/**
 * Called as a plain function inside the loaded branch, not mounted as a component, so it must not
 * use hooks: they would run on some renders of HomePage and not on others.
 */
function _buildUser(user: UserMe, navigation: Nav) {
  return (
    <View style={styles.column}>
      <GlassCard padding={20}>
        <Text style={styles.name}>{`${user.firstName} ${user.lastName}`}</Text>
        <Text style={styles.classification}>{_classificationEs(user.classification)}</Text>
      </GlassCard>
      {ENTRIES.map((entry) => (
        <AppButton
          key={entry.label}
          label={entry.label}
          icon={entry.icon}
          hint={entry.hint}
          onPress={() => entry.open(navigation, user)}
        />
      ))}
    </View>
  );
}

export function HomePage() {
  const navigation = useNavigation<Nav>();
  const isMounted = useMounted();
  const [_meState, setMeState] = useState<MeState>(new MeLoading());
  const [_updateOffer, setUpdateOffer] = useState<UpdateInfo | null>(null);
  // A ref, since it must outlive renders without causing one.
  const updateCheckStarted = useRef(false);

  // Shared by the mount effect, the retry button and the refresh gesture. It never goes back to
  // the loading state, so the present content stays until the new answer arrives. A failure ends
  // as a MeError state, not as a rejection.
  const _loadMe = useCallback(async () => {
    try {
      const user = await new MeApi(AppServices.apiClient.client).fetchMe();
      // The user may sign out while the request is running; the result is then dropped.
      if (isMounted()) setMeState(new MeLoaded(user));
    } catch (e) {
      debugLog(`Profile load failed: ${errorText(e)}`);
      if (isMounted()) setMeState(new MeError('No se pudo cargar el usuario'));
    }
  }, [isMounted]);

  const _checkForUpdate = useCallback(async () => {
    try {
      // Both helpers are called inside the try, so a failure while setting up the service is
      // swallowed like a failed check. A null answer leaves the offer as it is.
      const info = await new UpdateService(createUpdateHttpClient(), deviceUpdateEnvironment()).checkForUpdate();
      if (info !== null && isMounted()) setUpdateOffer(info);
    } catch {
      // The check never shows a failure: no dialog.
    }
  }, [isMounted]);

  useEffect(() => {
    // Every state change of the load comes after its await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadMe();
    // Not awaited, so home is usable at once; once per home screen, not on every reload of the profile.
    if (!updateCheckStarted.current) {
      updateCheckStarted.current = true;
      void _checkForUpdate();
    }
  }, [_loadMe, _checkForUpdate]);

  // Clearing the offer unmounts the dialog. As the check runs once per mount, a dismissed offer
  // does not return until home is opened anew.
  const closeUpdateDialog = useCallback(() => setUpdateOffer(null), []);

  const _logout = async () => {
    await AppServices.authService.logout();
    // The reset leaves a single route, so back cannot lead to home again. It comes after the await
    // so that login appears only once the logout has finished.
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  const _buildBody = () => {
    if (_meState instanceof MeLoaded) return _buildUser(_meState.user, navigation);
    if (_meState instanceof MeError) {
      return (
        <LoadFailure text={_meState.message}>
          <AppButton
            label="Reintentar"
            icon="refresh"
            hint="Vuelve a cargar tu perfil"
            style={styles.retry}
            onPress={() => void _loadMe()}
          />
        </LoadFailure>
      );
    }
    // Reached for the remaining state, MeLoading, which holds until the first load ends.
    return (
      <View style={styles.center}>
        <Spinner size={36} strokeWidth={4} color={AppColors.white} />
      </View>
    );
  };

  // The dialog sits beside the body, not inside one of its branches, so an offer can appear over
  // the spinner or the failure as well as over the profile.
  return (
    <AppScaffold
      title={_appTitle(_meState)}
      scrollable={false}
      onRefresh={_loadMe}
      actions={
        <IconButton
          icon="logout"
          iconColor={AppColors.white}
          accessibilityLabel="Cerrar sesión"
          accessibilityRole="button"
          onPress={_logout}
        />
      }
      body={
        <>
          {_buildBody()}
          {_updateOffer !== null ? <UpdateDialog info={_updateOffer} onClose={closeUpdateDialog} /> : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: AppColors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  classification: { color: AppColors.dimmedWhite, fontSize: 14, textAlign: 'center', marginTop: 6 },
  retry: { marginTop: 16, alignSelf: 'stretch' },
});
