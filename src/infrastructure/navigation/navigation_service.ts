import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/core';

import { afterNextFrame } from './after_next_frame';
import type { RootStackParamList } from './routes';

let _navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> | undefined;

/** Lets code without a screen (the backend client) reach the navigator. */
export const NavigationService = {
  get navigatorKey(): NavigationContainerRefWithCurrent<RootStackParamList> {
    _navigatorKey ??= createNavigationContainerRef<RootStackParamList>();
    return _navigatorKey;
  },

  /** After the next frame, "/login" alone on the stack. Before the navigator exists it does nothing. */
  goToLogin(): void {
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return;
    afterNextFrame(() => {
      navigator.reset({ index: 0, routes: [{ name: '/login' }] });
    });
  },
} as const;
