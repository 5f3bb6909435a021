/*
 * Tests where the start gate sends the user, judged by the route names left in the navigator. The
 * token storage and sign-in service are real but work over an in-memory store shared by all tests,
 * which is reset before each one. Fake timers drive the limit on reading the session. The last
 * cases cover a reminder tap that arrives before the gate has decided.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { MemoryStore } from '../../../test/support/memory_store';
import { AuthService } from '../../application/services/auth_service';
import type { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { TokenStorage } from '../../infrastructure/auth/token_storage';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import { AppTexts } from '../app_texts';
import { AuthGate } from './auth_gate';

const mockStore = new MemoryStore();
const mockTokens = new TokenStorage(mockStore);
// The real sign-in service over the store; the identity server is never reached here.
const mockServices = { tokenStorage: mockTokens, authService: new AuthService({} as KeycloakAuthApi, mockTokens) };
// Jest hoists this call above the imports, so the factory can run before `mockServices` has a
// value. The getter puts off reading it until the gate asks, and the "mock" prefix is what lets
// the factory refer to an outer variable.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

describe('AuthGate', () => {
  // Holds the function that `setDebugLogSink` returns, so the silenced log is put back after each
  // test.
  let restoreLog: () => void;
  beforeEach(() => {
    // Set before anything renders, so that timers the gate starts are under the test's control.
    jest.useFakeTimers();
    mockStore.data.clear();
    mockStore.failReads = false;
    restoreLog = setDebugLogSink(() => {});
  });
  afterEach(() => {
    restoreLog();
    jest.useRealTimers();
    // Undoes the spy on the shared token storage; left in place, its unanswered read would hang
    // later tests.
    jest.restoreAllMocks();
  });

  test.each([
    ['a stored token, even an old one', 'eyJ.old.token', ['home']],
    ['an empty stored token', '', ['login']],
    ['no token', null, ['login']],
  ])('%s: the gate leaves the stack to %j', async (_case, token, expected) => {
    // A null token writes nothing, leaving the key absent.
    if (token !== null) mockStore.data.set('access_token', token);
    const { routeNames } = renderInStack('gate', { gate: AuthGate });
    expect(screen.getByTestId('auth-gate-spinner')).toBeOnTheScreen();
    await settle();
    // The whole stack is compared, so this also proves that the gate itself is gone and going back
    // cannot return to it.
    expect(routeNames()).toEqual(expected);
  });

  test('a store that fails to read wipes itself and leads to the login screen without an error', async () => {
    mockStore.data.set('access_token', 'tok');
    mockStore.failReads = true;
    const { routeNames } = renderInStack('gate', { gate: AuthGate });
    await settle();
    expect(routeNames()).toEqual(['login']);
    // An unreadable store counts as signed out; the failure page is kept for a read that takes too
    // long.
    expect(screen.queryByText(AppTexts.startFailed)).toBeNull();
  });

  test('a read over 5 seconds shows the failure page; "Reintentar" starts a new read with a new limit', async () => {
    // Each mocked read puts its own resolver here. After the retry, `answer` therefore settles the
    // second read, while the first stays pending for good.
    let answer: (token: string | null) => void = () => {};
    const read = jest
      .spyOn(mockServices.tokenStorage, 'getAccessToken')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { routeNames } = renderInStack('gate', { gate: AuthGate });

    await act(async () => {
      // One millisecond short of the limit; the single one added below makes exactly 5,000, which
      // pins the limit from both sides.
      jest.advanceTimersByTime(4_999);
    });
    expect(screen.queryByText(AppTexts.startFailed)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(AppTexts.startFailed)).toBeOnTheScreen();
    expect(screen.getByText(AppTexts.sessionReadLimit)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(AppTexts.retry));
    expect(screen.getByTestId('auth-gate-spinner')).toBeOnTheScreen();
    // One read from the first render and one from the retry: the button must ask the store again
    // rather than wait on the old promise.
    expect(read).toHaveBeenCalledTimes(2);
    await act(async () => {
      answer('tok');
    });
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  // The last two columns are the stack the gate leaves and the stack the next way home would get.
  // With a token the request is used up at once, so only "home" remains; without one it is still
  // waiting behind the login.
  test.each([
    ['a stored token: home, with the clock screen above it', 'tok', ['home', 'clock'], ['home']],
    ['no token: login, which keeps the clock screen for after the sign-in', null, ['login'], ['home', 'clock']],
  ])('a tap on the clock-out reminder before the gate routes, %s', async (_case, token, routes, nextHome) => {
    if (token !== null) mockStore.data.set('access_token', token);
    // Before the app's navigator exists, as when the tap starts the app.
    NavigationService.openClockScreen();
    const { routeNames } = renderInStack('gate', { gate: AuthGate });
    await settle();
    expect(routeNames()).toEqual(routes);
    // What is kept for the next way home.
    expect(NavigationService.homeStack().routes.map((r) => r.name)).toEqual(nextHome);
  });
});
