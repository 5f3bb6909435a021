/*
 * Runs the login screen in a test stack and checks what it shows, stores and navigates to. The
 * token storage, session end and auth service are real objects over an in-memory store, while the
 * Keycloak calls and the package information are jest mocks. A test usually prepares the store, a
 * sign-in outcome or an end reason, renders, lets pending work settle, taps the button by its
 * text, and then reads the route names and the store. These objects are shared by the whole file,
 * so they are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { MemoryStore } from '../../../test/support/memory_store';
import { AuthService } from '../../application/services/auth_service';
import { SessionEnd } from '../../application/services/session_end';
import { TokenResponse } from '../../infrastructure/auth/token_response';
import { LoginCancelledError, type KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { SignInError } from '../../infrastructure/platform/oauth_client';
import { TokenStorage } from '../../infrastructure/auth/token_storage';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import { getPackageInfo } from '../../infrastructure/platform/package_info';
import { AppColors } from '../themes/app_theme';
import { LoginPage } from './login_page';
import { ProvisionalLogo } from './provisional_logo';
import { LoginTexts, footerText, loginFailureText, sessionEndLines } from './login_texts';

/**
 * The "mock" prefix is required: jest hoists the jest.mock calls above the imports, and lets their
 * factories use outer variables only when the names start that way.
 */
const mockStore = new MemoryStore();
const mockKeycloak = { loginPkce: jest.fn(), logout: jest.fn(), refreshToken: jest.fn() };
const mockTokenStorage = new TokenStorage(mockStore);
/**
 * The same instance goes to the AuthService and to mockServices, so a reason set here by a test is
 * the one the screen reads.
 */
const mockSessionEnd = new SessionEnd({
  tokenStorage: mockTokenStorage,
  reminders: () => null,
  forgetters: [],
  cacheFiles: { names: () => [], delete: () => undefined },
});
const mockServices = {
  tokenStorage: mockTokenStorage,
  authService: new AuthService(mockKeycloak as unknown as KeycloakAuthApi, mockTokenStorage, mockSessionEnd),
  sessionEnd: mockSessionEnd,
};
jest.mock('../../app_services', () => ({
  // A getter, because the factory runs while the imports are still loading, before mockServices
  // has its value. It is looked up only when AppServices is used.
  get AppServices() {
    return mockServices;
  },
}));
jest.mock('../../infrastructure/platform/package_info', () => ({ getPackageInfo: jest.fn() }));
const mockPackageInfo = jest.mocked(getPackageInfo);

describe('LoginPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A token left over from an earlier test would send the screen straight home.
    mockStore.data.clear();
    // Drops the reason an earlier test left behind; the tests for an expired session never sign
    // in, so nothing else takes it.
    mockSessionEnd.takeReason();
    // Clears the call count together with any implementation or queued one-time result.
    mockKeycloak.loginPkce.mockReset();
    // Set again for each test, since the footer test leaves this mock rejecting.
    mockPackageInfo.mockResolvedValue({ versionName: '1.0.0', buildNumber: '1' });
  });
  afterEach(() => jest.useRealTimers());

  test('the footer shows the installed version once known, and "Dunmark" alone when it cannot be read', async () => {
    renderInStack('login', { login: LoginPage });
    await settle();
    expect(screen.getByText(footerText('1.0.0'))).toBeOnTheScreen();

    // The version is read when the screen mounts, so the failure needs a second mount. A string
    // given to getByText must match the whole text, so "Dunmark v1.0.0" would not pass for
    // "Dunmark".
    mockPackageInfo.mockRejectedValue(new Error('no package'));
    screen.unmount();
    renderInStack('login', { login: LoginPage });
    await settle();
    expect(screen.getByText(footerText(''))).toBeOnTheScreen();
  });

  test('signing in shows "Conectando…" with the button disabled, stores the tokens and replaces login with home', async () => {
    let finish: (t: TokenResponse) => void = () => {};
    // Keeps the promise's resolve function in finish, which holds the sign-in open until the test
    // ends it.
    mockKeycloak.loginPkce.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { routeNames } = renderInStack('login', { login: LoginPage });
    await settle();

    fireEvent.press(screen.getByText(LoginTexts.signIn));
    expect(screen.getByText(LoginTexts.connecting)).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeDisabled();
    await settle();
    // By now loginPkce must have run, otherwise finish would still be the empty function and the
    // sign-in would never end.
    expect(mockKeycloak.loginPkce).toHaveBeenCalledTimes(1);

    await act(async () => finish(TokenResponse.of('acc', 'ref')));
    await settle();
    // The stack is reset, not pushed to, so no login screen remains under home.
    expect(routeNames()).toEqual(['home']);
    expect(mockStore.data.get('access_token')).toBe('acc');
    expect(mockStore.data.get('refresh_token')).toBe('ref');
  });

  test('a browser closed without signing in leaves the button idle and enabled, and stores nothing', async () => {
    mockKeycloak.loginPkce.mockRejectedValue(new LoginCancelledError());
    const { routeNames } = renderInStack('login', { login: LoginPage });
    await settle();
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    expect(screen.getByText(LoginTexts.signIn)).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeEnabled();
    // A cancelled sign-in has null as its failure text, so the element is not rendered at all.
    expect(screen.queryByTestId('login-failure')).toBeNull();
    expect(routeNames()).toEqual(['login']);
    expect(mockStore.data.size).toBe(0);
  });

  test('a failed sign-in is told in red under the button, and the text goes with the next tap', async () => {
    // Fails the first tap only; the second one gets the pending promise set further down.
    mockKeycloak.loginPkce.mockRejectedValueOnce(new SignInError('unreachable', 'Network request failed'));
    renderInStack('login', { login: LoginPage });
    await settle();
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    const failure = screen.getByTestId('login-failure');
    expect(failure).toHaveTextContent(loginFailureText(new SignInError('unreachable', 'Network request failed'))!);
    expect(failure).toHaveStyle({ color: AppColors.danger });
    expect(screen.getByRole('button')).toBeEnabled();

    let finish: (t: TokenResponse) => void = () => undefined;
    mockKeycloak.loginPkce.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle(2);
    // The second sign-in is still running here, so it is the tap that removed the text, not a
    // success.
    expect(screen.queryByTestId('login-failure')).toBeNull();
    await act(async () => finish(TokenResponse.of('acc', 'ref')));
  });

  test.each([
    ['expired' as const, sessionEndLines('expired')],
    ['expiredDuringClock' as const, sessionEndLines('expiredDuringClock')],
  ])('after a session that ended on its own (%s) the screen says why, in the failure colour', async (reason, lines) => {
    // Must come before the render: the screen reads the reason once, when it opens.
    await mockSessionEnd.endOnItsOwn(reason);
    renderInStack('login', { login: LoginPage });
    await settle();

    const notice = screen.getByTestId('session-ended');
    // Text content joins the two lines with nothing between them, unlike the spoken label, which
    // puts a space there.
    expect(notice).toHaveTextContent(lines.join(''));
    for (const line of lines) expect(screen.getByText(line)).toHaveStyle({ color: AppColors.danger });
    expect(screen.getByRole('alert')).toBe(notice);
  });

  test('the reason stays over a second login screen and after a cancelled sign-in, and goes once signed in', async () => {
    // Takes the second line, the one about the lost clock event, which "expired" alone does not
    // have.
    const [, clockLost] = sessionEndLines('expiredDuringClock');
    mockKeycloak.loginPkce.mockRejectedValueOnce(new LoginCancelledError());
    await mockSessionEnd.endOnItsOwn('expiredDuringClock');
    renderInStack('login', { login: LoginPage });
    await settle();
    // Showing the reason must not use it up, so the second screen has to find it again.
    screen.unmount();
    const { routeNames } = renderInStack('login', { login: LoginPage });
    await settle();
    expect(screen.getByText(clockLost)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    expect(screen.getByText(clockLost)).toBeOnTheScreen();
    expect(mockSessionEnd.reason.value).toBe('expiredDuringClock');

    mockKeycloak.loginPkce.mockResolvedValueOnce(TokenResponse.of('acc', 'ref'));
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(mockSessionEnd.reason.value).toBeNull();
  });

  test('after the user\'s own sign-out nothing is said', async () => {
    await mockServices.authService.logout();
    renderInStack('login', { login: LoginPage });
    await settle();
    expect(screen.queryByTestId('session-ended')).toBeNull();
  });

  test('a sign-in that a tap on the clock-out reminder led to opens the clock screen over home, once', async () => {
    mockKeycloak.loginPkce.mockResolvedValue(TokenResponse.of('acc', 'ref'));
    // Leaves a request that homeStack later turns into a clock route above home. The check on
    // opening finds no token and so does not call homeStack, which keeps the request for the
    // sign-in.
    NavigationService.openClockScreen();
    const { routeNames } = renderInStack('login', { login: LoginPage });
    await settle();
    expect(routeNames()).toEqual(['login']);
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    expect(routeNames()).toEqual(['home', 'clock']);
    // A further call gives home alone, which shows that the request was used up by the sign-in.
    expect(NavigationService.homeStack().routes).toEqual([{ name: 'home' }]);
  });

  test('a tap while a token is stored goes home without opening the browser', async () => {
    const { routeNames } = renderInStack('login', { login: LoginPage });
    await settle();
    // Stored only after the screen has settled; any earlier, the check on opening would go home
    // without the tap.
    mockStore.data.set('access_token', 'acc');
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    expect(mockKeycloak.loginPkce).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home']);
  });

  test('opened while a token is stored, it replaces itself with home right after its first frame', async () => {
    mockStore.data.set('access_token', 'acc');
    const { routeNames } = renderInStack('login', { login: LoginPage });
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  test('left while the sign-in runs: nothing happens when it ends', async () => {
    let finish: (t: TokenResponse) => void = () => {};
    mockKeycloak.loginPkce.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { ref, routeNames } = renderInStack('login', { login: LoginPage });
    await settle();
    fireEvent.press(screen.getByText(LoginTexts.signIn));
    await settle();
    // Resetting to another route unmounts the login screen while its sign-in is pending. Without
    // the mounted check, the late result would replace "gate" with home.
    act(() => ref.reset({ index: 0, routes: [{ name: 'gate' }] }));
    await act(async () => finish(TokenResponse.of('acc', 'ref')));
    await settle();
    expect(routeNames()).toEqual(['gate']);
  });

  test('a logo that cannot be loaded shows the error text in its box', () => {
    const MissingLogo = () => <ProvisionalLogo source={{ uri: 'file:///missing.png' }} />;
    renderInStack('login', { login: MissingLogo });
    const box = screen.getByTestId('provisional-logo');
    const image = box.children[0] as never;
    // Nothing is really loaded in a test, so the native error event is sent by hand to the image,
    // the first child of the box.
    fireEvent(image, 'error', { nativeEvent: { error: 'Unable to load asset' } });
    expect(screen.getByText('ERROR asset: Unable to load asset')).toBeOnTheScreen();
  });
});
