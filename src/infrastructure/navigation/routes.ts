import type { UserMe } from '../../domain/entities/user_me';

/** Every screen of the one stack. Only "login" and "home" are pushed by name from outside the screens. */
export type RootStackParamList = {
  gate: undefined;
  login: undefined;
  home: undefined;
  clock: undefined;
  /** `day` (YYYY-MM-DD): opens on that one day instead of this month so far. */
  registers: { user: UserMe; day?: string };
  contracts: undefined;
  calendar: undefined;
  balance: { user: UserMe };
};

export type RouteName = keyof RootStackParamList;
