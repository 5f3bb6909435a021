import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { UserMe } from '../../domain/entities/user_me';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { HomeTexts as T } from './home_texts';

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
  { label: T.clock, icon: 'clock-outline', hint: T.clockHint, open: (n) => n.push('clock') },
  { label: T.registers, icon: 'calendar-month', hint: T.registersHint, needsUser: true, open: (n, user) => n.push('registers', { user }) },
  { label: T.contracts, icon: 'badge-account-horizontal-outline', hint: T.contractsHint, open: (n) => n.push('contracts') },
  { label: T.calendar, icon: 'calendar-check', hint: T.calendarHint, open: (n) => n.push('calendar') },
  { label: T.balance, icon: 'scale-balance', hint: T.balanceHint, needsUser: true, open: (n, user) => n.push('balance', { user }) },
  { label: T.requests, icon: 'file-document-multiple-outline', hint: T.requestsHint, needsUser: true, open: (n, user) => n.push('requests', { user }), news: true },
];
