import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { UserMe } from '../../domain/entities/user_me';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { HomeTexts as T } from './home_texts';

export type HomeNavigation = NativeStackNavigationProp<RootStackParamList>;

export interface HomeEntry {
  readonly label: string;
  readonly icon: string;
  readonly hint: string;
  readonly open: (navigation: HomeNavigation, user: UserMe) => void;
}

/** The working screens, one full-width button each, in this order. */
export const HOME_ENTRIES: readonly HomeEntry[] = [
  { label: T.clock, icon: 'clock-outline', hint: T.clockHint, open: (n) => n.push('clock') },
  { label: T.registers, icon: 'calendar-month', hint: T.registersHint, open: (n, user) => n.push('registers', { user }) },
  { label: T.contracts, icon: 'badge-account-horizontal-outline', hint: T.contractsHint, open: (n) => n.push('contracts') },
  { label: T.calendar, icon: 'calendar-check', hint: T.calendarHint, open: (n) => n.push('calendar') },
  { label: T.balance, icon: 'scale-balance', hint: T.balanceHint, open: (n, user) => n.push('balance', { user }) },
];
