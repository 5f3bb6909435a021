/*
 * Checks, with no navigation container mounted, that a request for the login screen is dropped
 * rather than queued, and that the lazily created key stays one object.
 */
import { NavigationService } from './navigation_service';

describe('NavigationService', () => {
  test('goToLogin before the navigator exists does nothing, now or later', () => {
    jest.useFakeTimers();
    const reset = jest.spyOn(NavigationService.navigatorKey, 'reset');
    NavigationService.goToLogin();
    jest.runAllTimers();
    expect(reset).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  test('the key is one instance for the whole run', () => {
    expect(NavigationService.navigatorKey).toBe(NavigationService.navigatorKey);
  });
});
