import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { UserMe } from '../../domain/entities/user_me';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';

export type HomeNavigation = NativeStackNavigationProp<RootStackParamList>;

interface EntryLook {
  readonly label: string;
  readonly icon: string;
  readonly hint: string;
  /** Carries the badge of requests decided since the worker last looked. */
  readonly news?: true;
}

/** A screen that opens without the profile, or one handed the profile (loaded again first when home has none). */
export type HomeEntry = EntryLook &
  (
    | { readonly needsUser?: false; readonly open: (navigation: HomeNavigation) => void }
    | { readonly needsUser: true; readonly open: (navigation: HomeNavigation, user: UserMe) => void }
  );

/** The working screens, one full-width button each, in this order. */
export const HOME_ENTRIES: readonly HomeEntry[] = [
  { label: 'Fichar', icon: 'clock-outline', hint: 'Abre el fichaje de entrada y salida', open: (n) => n.push('clock') },
  { label: 'Consultar fichajes por fechas', icon: 'calendar-month', hint: 'Abre tus fichajes de un rango de fechas', needsUser: true, open: (n, user) => n.push('registers', { user }) },
  { label: 'Mis contratos', icon: 'badge-account-horizontal-outline', hint: 'Abre tus contratos', open: (n) => n.push('contracts') },
  { label: 'Calendario laboral', icon: 'calendar-check', hint: 'Abre el calendario laboral del año', open: (n) => n.push('calendar') },
  { label: 'Saldo de horas', icon: 'scale-balance', hint: 'Abre tus horas trabajadas frente a las previstas', needsUser: true, open: (n, user) => n.push('balance', { user }) },
  { label: 'Mis solicitudes', icon: 'file-document-multiple-outline', hint: 'Abre tus solicitudes de corrección y su estado', needsUser: true, open: (n, user) => n.push('requests', { user }), news: true },
];
