import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/core';

import { afterNextFrame } from './after_next_frame';
import type { RootStackParamList } from './routes';

let navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> | undefined;
/** A tap on the reminder arrived before home was reached: the clock screen opens over home. */
let clockPending = false;

/** The stack that a reset to home shows. */
export interface HomeStack {
  readonly index: number;
  readonly routes: { readonly name: 'home' | 'clock' }[];
}

/** Lets code without a screen (the backend client) reach the navigator. */
export const NavigationService = {
  get navigatorKey(): NavigationContainerRefWithCurrent<RootStackParamList> {
    navigatorKey ??= createNavigationContainerRef<RootStackParamList>();
    return navigatorKey;
  },

  /** After the next frame, "login" alone on the stack. Before the navigator exists it does nothing. */
  goToLogin(): void {
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return;
    afterNextFrame(() => {
      navigator.reset({ index: 0, routes: [{ name: 'login' }] });
    });
  },

  /**
   * Shows the clock screen: at once when home is on the stack (signed in); else it
   * is kept until the start gate or the sign-in reaches home.
   */
  openClockScreen(): void {
    const navigator = NavigationService.navigatorKey;
    const atHome = navigator.isReady() && (navigator.getRootState()?.routes.some((r) => r.name === 'home') ?? false);
    if (atHome) navigator.navigate('clock');
    else clockPending = true;
  },

  /** A kept clock screen belongs to whoever was signed in: a sign-out drops it. */
  forgetClockScreen(): void {
    clockPending = false;
  },

  /** Home alone, or home with the kept clock screen above it; the kept screen is shown once. */
  homeStack(): HomeStack {
    const pending = clockPending;
    clockPending = false;
    return pending ? { index: 1, routes: [{ name: 'home' }, { name: 'clock' }] } : { index: 0, routes: [{ name: 'home' }] };
  },
} as const;
