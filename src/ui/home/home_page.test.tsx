/*
 * Runs the home screen inside a stack navigator, from the profile load through the entries and the
 * sign-out to the update dialog, and checks two text helpers by themselves. One mocked services
 * object stands behind the screen: the day and the requests come from a fake backend, while the
 * profile load, the sign-out, the update check and the download are jest mocks shared by the
 * suites. A beforeEach gives those mocks their usual answers, so a test states just what differs
 * for it. A test then renders, settles the pending work, presses by label or role, and reads the
 * screen or the route names back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FakeHomeBackend } from '../../../test/support/fake_home_backend';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { UpdateInfo } from '../../domain/entities/update_info';
import { UserMe } from '../../domain/entities/user_me';
import { MeError, MeLoaded, MeLoading, type MeState } from '../state/me_state';
import { AppColors } from '../themes/app_theme';
import { AppTexts, UpdateTexts } from '../app_texts';
import { HomePage } from './home_page';
import { HomeTexts, TodayTexts, appTitle, classificationEs } from './home_texts';

/**
 * These four live outside the services object so that a test can script their answers and count
 * their calls directly. Their state outlives a test, which is why the suites reset them before
 * each one.
 */
const mockLoadProfile = jest.fn();
const mockLogout = jest.fn();
const mockCheckForUpdate = jest.fn();
const mockDownloadAndInstall = jest.fn();
// The "Hoy" card and the requests' news over a backend with nothing clocked today.
const mockHome = new FakeHomeBackend().services();
/**
 * The spread comes first, so the services named below it replace the fake backend's own under the
 * same keys.
 */
const mockServices = {
  ...mockHome,
  authService: { logout: mockLogout },
  profileService: { load: mockLoadProfile },
  // Home's check and the update dialog's download both go through this one service.
  updateService: { checkForUpdate: mockCheckForUpdate, downloadAndInstall: mockDownloadAndInstall },
};
// Jest hoists this call above the imports, so the factory can run before `mockServices` has its
// value. The getter puts the read off until `AppServices` is used; a plain property would read it
// too early. The `mock` prefix is what lets a hoisted factory refer to an outside variable.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

/**
 * The profile most tests load. A test that needs another value spreads it into a new `UserMe.of`,
 * so the shared one stays the same for the next test.
 */
const lucia = UserMe.of({
  id: 'emp-001',
  firstName: 'Lucía',
  lastName: 'Martín Ortega',
  classification: 'TEACHER',
  tenantName: '  Colegio Velmora ',
});
const LUCIA = HomeTexts.userName('Lucía', 'Martín Ortega');

describe('classificationEs', () => {
  // The code is upper-cased and trimmed before the lookup: " teacher " becomes "TEACHER" and finds
  // its label, while "coordinator" has no label and comes back as "COORDINATOR". Null and blank
  // input end at the same dash. The %j in the title prints the value as JSON, which keeps its
  // blanks visible.
  test.each([
    [' teacher ', 'Profesor/a'],
    ['STAFF', 'Personal'],
    ['admin', 'Administración'],
    ['Management', 'Dirección'],
    ['musician', 'Músico/a'],
    ['STUDENT', 'Alumno/a'],
    ['coordinator', 'COORDINATOR'],
    [' Coordinator ', 'COORDINATOR'],
    [null, '—'],
    ['', '—'],
    ['   ', '—'],
  ])('%j shows %j', (value, label) => {
    expect(classificationEs(value)).toBe(label);
  });
});

describe('appTitle', () => {
  // `appTitle` tests with `instanceof MeLoaded`, so a real instance is needed here; a plain object
  // of the same shape would give an empty title.
  const withTenant = (tenantName: string | null) => new MeLoaded(UserMe.of({ ...lucia, tenantName }));
  test.each<[string, MeState, string]>([
    ['loading', new MeLoading(), ''],
    ['error', new MeError(HomeTexts.profileFailed), ''],
    ['no organisation', withTenant(null), ''],
    ['only blanks', withTenant('   '), ''],
    ['blanks around the name', withTenant('  Colegio Velmora '), 'Colegio Velmora'],
  ])('%s gives %j', (_case, state, title) => {
    expect(appTitle(state)).toBe(title);
  });
});

/** The bar's icon, then the question's confirmation. */
async function signOut() {
  fireEvent.press(screen.getByLabelText(HomeTexts.signOut));
  // The button is found by its test id because its text is the same as the bar icon's label.
  // `findBy` waits, since the question appears only after the icon's press has been handled.
  fireEvent.press(await screen.findByTestId('confirm-sign-out'));
  // Lets the sign-out and the navigation after it finish, so callers can read the routes at once.
  await settle();
}

describe('HomePage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // `mockReset` drops the counts and any queued one-time answers of the test before. The profile
    // gets no default answer here, so each test in this suite sets its own before rendering.
    mockLoadProfile.mockReset();
    mockLogout.mockReset().mockResolvedValue(undefined);
    // Null means no newer build, which keeps the update dialog off the screen in this suite.
    mockCheckForUpdate.mockReset().mockResolvedValue(null);
    mockDownloadAndInstall.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('the loaded profile shows the name, the label and the title; "Fichar" opens the clock screen', async () => {
    mockLoadProfile.mockResolvedValue(lucia);
    const { routeNames } = renderInStack('home', { home: HomePage });
    await settle();
    expect(screen.getByText(LUCIA)).toBeOnTheScreen();
    expect(screen.getByText(classificationEs('TEACHER'))).toBeOnTheScreen();
    expect(screen.getByText('Colegio Velmora')).toBeOnTheScreen();
    // Home is the bottom of the stack here, so there is nothing to go back to and no back button.
    expect(screen.queryByLabelText(AppTexts.back)).toBeNull();

    fireEvent.press(screen.getByText(HomeTexts.clock));
    await settle();
    expect(routeNames()).toEqual(['home', 'clock']);
  });

  test.each([
    [HomeTexts.registers, 'registers'],
    [HomeTexts.contracts, 'contracts'],
    [HomeTexts.calendar, 'calendar'],
    [HomeTexts.balance, 'balance'],
  ])('"%s" pushes the %s screen above home', async (label, route) => {
    mockLoadProfile.mockResolvedValue(lucia);
    const { ref, routeNames } = renderInStack('home', { home: HomePage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(routeNames()).toEqual(['home', route]);
    // These two entries have `needsUser` set and hand the profile on as a route parameter;
    // contracts and calendar are pushed without one.
    if (route === 'registers' || route === 'balance') expect(ref.getCurrentRoute()?.params).toEqual({ user: lucia });
  });

  test('after a failed load "Reintentar" loads the profile again and shows it', async () => {
    // The one-time rejection is used up by the first load, and later calls fall through to the
    // resolved profile. That makes two calls in all: the failed one and the retry.
    mockLoadProfile.mockRejectedValueOnce(new Error('HTTP 503 from GET /api/employees/me')).mockResolvedValue(lucia);
    renderInStack('home', { home: HomePage });
    await settle();
    expect(screen.getByText(HomeTexts.profileFailed)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: HomeTexts.retry }));
    await settle();
    expect(mockLoadProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText(LUCIA)).toBeOnTheScreen();
    expect(screen.queryByText(HomeTexts.profileFailed)).toBeNull();
  });

  test('a failed profile load says so in words, keeps every entry, and the sign-out still leads to login alone', async () => {
    mockLoadProfile.mockRejectedValue(new Error('HTTP 500 from GET /api/employees/me'));
    const { routeNames } = renderInStack('home', { home: HomePage });
    await settle();
    // The screen shows the app's own sentence in the danger colour, not the text of the HTTP
    // error.
    expect(screen.getByText(HomeTexts.profileFailed)).toHaveStyle({ color: AppColors.danger });
    for (const label of [HomeTexts.clock, HomeTexts.registers, HomeTexts.contracts, HomeTexts.calendar, HomeTexts.balance]) {
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
    }

    await signOut();
    expect(mockLogout).toHaveBeenCalledTimes(1);
    // A single route means home was replaced rather than covered, so going back cannot return to
    // it.
    expect(routeNames()).toEqual(['login']);
  });

  test.each([
    [HomeTexts.clock, 'clock'],
    [HomeTexts.contracts, 'contracts'],
    [HomeTexts.calendar, 'calendar'],
  ])('without the profile "%s" opens the %s screen, which needs none', async (label, route) => {
    mockLoadProfile.mockRejectedValue(new Error('Network Error'));
    const { routeNames } = renderInStack('home', { 'home': HomePage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(routeNames()).toEqual(['home', route]);
    // The one call is the load at the start; opening an entry that needs no profile must not start
    // another.
    expect(mockLoadProfile).toHaveBeenCalledTimes(1);
  });

  test('without the profile, the registers load it again first: opened with it, or told in words that it could not be had', async () => {
    // This answer holds for the load at the start and for the one that pressing the entry begins,
    // so the press has no profile to pass and stays on home.
    mockLoadProfile.mockRejectedValue(new Error('Network Error'));
    const { ref, routeNames } = renderInStack('home', { 'home': HomePage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: HomeTexts.registers }));
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(screen.getByText(HomeTexts.entryNeedsProfile(HomeTexts.registers))).toHaveStyle({ color: AppColors.danger });

    // From here the load works, so the same press gets the profile first and then opens the screen
    // with it as its parameter.
    mockLoadProfile.mockResolvedValue(lucia);
    fireEvent.press(screen.getByRole('button', { name: HomeTexts.registers }));
    await settle();
    expect(routeNames()).toEqual(['home', 'registers']);
    expect(ref.getCurrentRoute()?.params).toEqual({ user: lucia });
  });

  test('a failed pull-to-refresh keeps the name and the entries and says the refresh failed in red', async () => {
    // The first load takes the one-time answer and succeeds; the refresh after it meets the
    // rejection.
    mockLoadProfile.mockResolvedValueOnce(lucia).mockRejectedValue(new Error('HTTP 503 from GET /api/employees/me'));
    renderInStack('home', { home: HomePage });
    await screen.findByText(LUCIA);
    // Calls the control's handler directly in place of a pull gesture. The async `act` also
    // flushes the updates that follow the reload's promises.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const line = await screen.findByText(HomeTexts.refreshFailed);
    expect(line).toHaveStyle({ color: AppColors.danger });
    expect(screen.getByText(LUCIA)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: HomeTexts.clock })).toBeOnTheScreen();
    expect(screen.getByText('Colegio Velmora')).toBeOnTheScreen();
    // Once a profile is loaded, a failed reload adds a line above it and does not switch to the
    // failure card, so that card's text and its retry button stay away.
    expect(screen.queryByText(HomeTexts.profileFailed)).toBeNull();
    expect(screen.queryByRole('button', { name: HomeTexts.retry })).toBeNull();

    // A refresh that works again takes the line away.
    mockLoadProfile.mockResolvedValue(UserMe.of({ ...lucia, firstName: 'Lucía María' }));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Waiting for the changed first name makes sure the second refresh has been drawn before the
    // checks on the old lines run.
    await screen.findByText(HomeTexts.userName('Lucía María', 'Martín Ortega'));
    // Neither the refresh's line nor the card's own note of a failed update stays.
    for (const line of [HomeTexts.refreshFailed, TodayTexts.partLastKnown]) expect(screen.queryByText(line)).toBeNull();
  });
});

describe('signing out from home', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLoadProfile.mockReset().mockResolvedValue(lucia);
    mockLogout.mockReset().mockResolvedValue(undefined);
    mockCheckForUpdate.mockReset().mockResolvedValue(null);
  });
  afterEach(() => jest.useRealTimers());

  test('the icon is not the clock-out glyph, and asks before anything happens', async () => {
    const { routeNames } = renderInStack('home', { home: HomePage });
    await screen.findByText(LUCIA);
    // The glyph is a prop, not text on the screen, so the icon is picked out by its accessibility
    // label among the icon buttons.
    const icon = screen.UNSAFE_getAllByType(IconButton).find((b) => b.props.accessibilityLabel === HomeTexts.signOut);
    expect(icon?.props.icon).not.toBe('logout');

    fireEvent.press(screen.getByLabelText(HomeTexts.signOut));
    expect(await screen.findByText(HomeTexts.signOutQuestion)).toBeOnTheScreen();
    expect(screen.getByText(HomeTexts.signOutDoesNotClockOut)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: HomeTexts.cancel })).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-sign-out')).toHaveTextContent(HomeTexts.signOut);
    // Opening the question must not touch the session: `logout` waits for the confirmation, and
    // the route is still home.
    expect(mockLogout).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home']);
  });

  test('"Cancelar" closes the question and leaves the session and home as they were', async () => {
    const { routeNames } = renderInStack('home', { home: HomePage });
    await screen.findByText(LUCIA);
    fireEvent.press(screen.getByLabelText(HomeTexts.signOut));
    fireEvent.press(await screen.findByRole('button', { name: HomeTexts.cancel }));
    await settle();
    expect(screen.queryByText(HomeTexts.signOutQuestion)).toBeNull();
    expect(mockLogout).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home']);
    expect(screen.getByText(LUCIA)).toBeOnTheScreen();
  });

  test('"Cerrar sesión" in the question signs out and leaves the login screen alone on the stack', async () => {
    const { routeNames } = renderInStack('home', { home: HomePage });
    await screen.findByText(LUCIA);
    await signOut();
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['login']);
  });
});

describe('the update dialog on home', () => {
  const offer = (releaseNotes: string | null = 'Fichaje más rápido.\nCorrecciones.') =>
    UpdateInfo.fromJson({ versionName: '1.4.0', buildNumber: 15, apkUrl: 'https://static.colegio.example/app/v.apk', releaseNotes });

  beforeEach(() => {
    jest.useFakeTimers();
    mockLoadProfile.mockReset().mockResolvedValue(lucia);
    // The check finds a build by default in this suite, so the dialog is already open once home
    // has settled.
    mockCheckForUpdate.mockReset().mockResolvedValue(offer());
    mockDownloadAndInstall.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  const open = async () => {
    renderInStack('home', { home: HomePage });
    await settle();
  };
  // Gives two booleans in a fixed order, "Ahora no" first and then "Actualizar"; [true, true]
  // means both are shown.
  const actionsShown = () => [screen.queryByRole('button', { name: UpdateTexts.notNow }), screen.queryByRole('button', { name: UpdateTexts.update })].map((b) => b !== null);

  test('a newer build is offered over a usable home with its version and notes; "Ahora no" closes it', async () => {
    await open();
    expect(screen.getByText(LUCIA)).toBeOnTheScreen();
    expect(screen.getByText(UpdateTexts.title)).toBeOnTheScreen();
    expect(screen.getByText(UpdateTexts.version('1.4.0', 15))).toBeOnTheScreen();
    expect(screen.getByText('Fichaje más rápido.\nCorrecciones.')).toBeOnTheScreen();
    expect(actionsShown()).toEqual([true, true]);

    fireEvent.press(screen.getByRole('button', { name: UpdateTexts.notNow }));
    await settle();
    expect(screen.queryByText(UpdateTexts.title)).toBeNull();
    expect(mockDownloadAndInstall).not.toHaveBeenCalled();
  });

  test('"Actualizar" downloads the offered build through the service that found it, then closes the dialog', async () => {
    mockDownloadAndInstall.mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByRole('button', { name: UpdateTexts.update }));
    await settle();
    expect(mockDownloadAndInstall).toHaveBeenCalledTimes(1);
    // `offer()` builds a new object on each call, so the comparison is by value with `toEqual`;
    // only the first argument of the download is looked at.
    expect(mockDownloadAndInstall.mock.calls[0][0]).toEqual(offer());
    expect(screen.queryByText(UpdateTexts.title)).toBeNull();
  });

  test('no newer build shows nothing, and loading the profile again does not check again', async () => {
    mockCheckForUpdate.mockResolvedValue(null);
    // The reset removes the answer set in beforeEach before the failure and the later success are
    // queued.
    mockLoadProfile.mockReset().mockRejectedValueOnce(new Error('HTTP 503')).mockResolvedValue(lucia);
    await open();
    fireEvent.press(screen.getByRole('button', { name: HomeTexts.retry }));
    await settle();
    expect(screen.getByText(LUCIA)).toBeOnTheScreen();
    expect(mockLoadProfile).toHaveBeenCalledTimes(2);
    // The profile was loaded twice but the check ran once: it belongs to the opening of home, not
    // to each load.
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(UpdateTexts.title)).toBeNull();
  });

  test('a check that ends after home is gone opens nothing', async () => {
    let answer: (info: UpdateInfo) => void = () => {};
    // The promise's resolver is kept in `answer`, so the test decides when the check ends. The
    // executor runs at once, so the empty function above is already replaced before home is
    // rendered.
    mockCheckForUpdate.mockReturnValue(new Promise<UpdateInfo>((resolve) => (answer = resolve)));
    mockLogout.mockReset().mockResolvedValue(undefined);
    const { routeNames } = renderInStack('home', { home: HomePage });
    await settle();
    await signOut();
    expect(routeNames()).toEqual(['login']);
    // The check answers only now, with login alone on the stack. A late offer must be dropped and
    // not opened over the login screen.
    await act(async () => answer(offer()));
    await settle();
    expect(screen.queryByText(UpdateTexts.title)).toBeNull();
  });
});
