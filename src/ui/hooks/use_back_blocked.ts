import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `blocked`, the back key leaves the screen where it is: a clock event or
 * a request in flight keeps its screen, so its outcome is shown. The newest
 * listener is asked first and one that answers true ends the event
 * (BackHandler.android.js: `for (let i = _backPressSubscriptions.length - 1; i >= 0; i--) {
 * if (_backPressSubscriptions[i]?.()) { return; } }`),
 * so React Navigation's own listener, added by the container before any screen, never sees it.
 * Only the key is held back: a return to the login screen (a reset) still removes the screen.
 */
export function useBackBlocked(blocked: boolean): void {
  useEffect(() => {
    if (!blocked) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocked]);
}
