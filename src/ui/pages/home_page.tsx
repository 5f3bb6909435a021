import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppServices } from '../../app_services';
import type { UserMe } from '../../domain/entities/user_me';
import { MeApi } from '../../infrastructure/api/me_api';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { useMounted } from '../hooks/use_mounted';
import { MeError, MeLoaded, MeLoading, type MeState } from '../state/me_state';
import { AppColors } from '../themes/app_theme';
import { AppScaffold } from '../themes/app_scaffold';
import { GlassCard } from '../themes/glass_card';
import { Spinner } from '../widgets/spinner';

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
  const normalised = (value ?? '').toUpperCase().trim();
  return CLASSIFICATION_LABELS[normalised] ?? normalised;
}

/** The organisation's name, trimmed, once the profile is loaded; empty otherwise. */
export function _appTitle(state: MeState): string {
  if (!(state instanceof MeLoaded)) return '';
  return (state.user.tenantName ?? '').trim();
}

type Nav = NativeStackNavigationProp<RootStackParamList>;

function _buildUser(user: UserMe, navigation: Nav) {
  return (
    <View style={styles.column}>
      <GlassCard padding={20}>
        <Text style={styles.name}>{`${user.firstName} ${user.lastName}`}</Text>
        <Text style={styles.classification}>{_classificationEs(user.classification)}</Text>
      </GlassCard>
      <Button
        mode="contained"
        icon="clock-outline"
        contentStyle={styles.entryContent}
        style={styles.entry}
        onPress={() => navigation.push('clock')}
      >
        Fichar
      </Button>
    </View>
  );
}

export function HomePage() {
  const navigation = useNavigation<Nav>();
  const isMounted = useMounted();
  const [_meState, setMeState] = useState<MeState>(new MeLoading());

  useEffect(() => {
    const _loadMe = async () => {
      try {
        const user = await new MeApi(AppServices.apiClient.client).fetchMe();
        if (isMounted()) setMeState(new MeLoaded(user));
      } catch {
        if (isMounted()) setMeState(new MeError('No se pudo cargar el usuario'));
      }
    };
    void _loadMe();
  }, [isMounted]);

  const _logout = async () => {
    await AppServices.authService.logout();
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  const _buildBody = () => {
    if (_meState instanceof MeLoaded) return _buildUser(_meState.user, navigation);
    if (_meState instanceof MeError) {
      return (
        <View style={styles.center}>
          <Text style={styles.error}>{_meState.message}</Text>
        </View>
      );
    }
    return (
      <View style={styles.center}>
        <Spinner size={36} strokeWidth={4} color={AppColors.white} />
      </View>
    );
  };

  return (
    <AppScaffold
      title={_appTitle(_meState)}
      scrollable={false}
      actions={
        <IconButton icon="logout" iconColor={AppColors.white} accessibilityLabel="Cerrar sesión" onPress={_logout} />
      }
      body={_buildBody()}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: AppColors.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  classification: { color: AppColors.dimmedWhite, fontSize: 14, textAlign: 'center', marginTop: 6 },
  entry: { borderRadius: 14 },
  entryContent: { height: 52 },
  error: { color: AppColors.danger, textAlign: 'center', fontSize: 15 },
});
