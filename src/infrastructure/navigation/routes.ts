import type { UserMe } from '../../domain/entities/user_me';

/**
 * What the registers screen starts with when it is opened to correct a day: the day
 * ("YYYY-MM-DD") alone in its range, then the manual clock-out of a session or a whole
 * session, with times (epoch milliseconds, so the params stay plain data) and reason filled in.
 */
export type RegistersStart =
  | { readonly kind: 'close'; readonly day: string; readonly sessionId: string; readonly clockOutMs?: number; readonly reason?: string }
  | { readonly kind: 'create'; readonly day: string; readonly clockInMs?: number; readonly clockOutMs?: number; readonly reason?: string };

/** Every screen of the one stack. Only "login" and "home" are pushed by name from outside the screens. */
export type RootStackParamList = {
  gate: undefined;
  login: undefined;
  home: undefined;
  clock: undefined;
  /** `day` (YYYY-MM-DD): opens on that one day instead of this month so far; `start` also starts a correction there. */
  registers: { user: UserMe; day?: string; start?: RegistersStart };
  contracts: undefined;
  calendar: undefined;
  balance: { user: UserMe };
  requests: { user: UserMe };
};

export type RouteName = keyof RootStackParamList;
