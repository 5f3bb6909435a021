/*
 * Checks the home screen through its visible texts, buttons and routes, with the session, profile
 * and update calls replaced by mocks, and checks the small text helpers directly against tables. A
 * screen test first sets what the mocks answer, then mounts HomePage in a stack and awaits settle
 * before it looks or presses, since the answers arrive through promises. The mocks live at module
 * level and are shared, so each block that renders the screen prepares them again in its
 * beforeEach. The dialog tests also hold the download promise open, which lets them drive
 * progress, success and failure step by step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { UpdateInfo } from '../../domain/entities/update_info';
import { UserMe } from '../../domain/entities/user_me';
import { MeError, MeLoaded, MeLoading, type MeState } from '../state/me_state';
import { UPDATE_FAILED_TEXT, UPDATE_PERMISSION_TEXT, _progressText, _updateErrorText } from '../update/update_dialog';
import { HomePage, _appTitle, _classificationEs } from './home_page';

/**
 * Jest moves the jest.mock calls above the imports, and their factories may refer to outer
 * variables only when the names begin with "mock"; keep that prefix when renaming.
 */
const mockFetchMe = jest.fn();
const mockLogout = jest.fn();
const mockServices = { apiClient: { client: {} }, authService: { logout: mockLogout } };
// A getter, because this factory can run while the imports load, before mockServices has its
// value. The read is put off until the page uses AppServices.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));
// The inner arrow reads mockFetchMe when the page constructs a MeApi, not when the module is
// loaded. As it returns an object, that object is the result of `new MeApi(...)`.
jest.mock('../../infrastructure/api/me_api', () => ({
  MeApi: jest.fn(() => ({ fetchMe: mockFetchMe })),
}));
const mockCheckForUpdate = jest.fn();
const mockDownloadAndInstall = jest.fn();
// The HTTP client and the environment come out as undefined here, which does no harm because the
// mocked UpdateService ignores its constructor arguments.
jest.mock('../../infrastructure/services/update_service', () => ({
  createUpdateHttpClient: jest.fn(),
  UpdateService: jest.fn(() => ({ checkForUpdate: mockCheckForUpdate, downloadAndInstall: mockDownloadAndInstall })),
}));
jest.mock('../../infrastructure/services/device_update_environment', () => ({ deviceUpdateEnvironment: jest.fn() }));

const lucia = UserMe.of({
  id: 'emp-001',
  firstName: 'Lucía',
  lastName: 'Martín Ortega',
  classification: 'TEACHER',
  tenantName: '  Colegio Velmora ',
});

describe('_classificationEs', () => {
  // Rows cover three paths: ' teacher ' is trimmed and raised to 'TEACHER', which has a label;
  // 'coordinator' has none and comes back as 'COORDINATOR'; null and blanks end as the empty key,
  // whose label is the dash.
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
    expect(_classificationEs(value)).toBe(label);
  });
});

describe('_appTitle', () => {
  // The tenantName written after the spread wins over the one from lucia, so the rows differ in
  // that field alone.
  const withTenant = (tenantName: string | null) => new MeLoaded(UserMe.of({ ...lucia, tenantName }));
  test.each<[string, MeState, string]>([
    ['loading', new MeLoading(), ''],
    ['error', new MeError('No se pudo cargar el usuario'), ''],
    ['no organisation', withTenant(null), ''],
    ['only blanks', withTenant('   '), ''],
    ['blanks around the name', withTenant('  Colegio Velmora '), 'Colegio Velmora'],
  ])('%s gives %j', (_case, state, title) => {
    expect(_appTitle(state)).toBe(title);
  });
});

describe('HomePage', () => {
  // mockReset drops recorded calls and prepared answers alike, so call counts start at zero and
  // each test must set its own fetchMe answer. The update check answers null, which keeps the
  // dialog out of this block.
  beforeEach(() => {
    jest.useFakeTimers();
    mockFetchMe.mockReset();
    mockLogout.mockReset().mockResolvedValue(undefined);
    mockCheckForUpdate.mockReset().mockResolvedValue(null);
    mockDownloadAndInstall.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('the loaded profile shows the name, the label and the title; "Fichar" opens the clock screen', async () => {
    mockFetchMe.mockResolvedValue(lucia);
    const { routeNames } = renderInStack('/home', { '/home': HomePage });
    await settle();
    expect(screen.getByText('Lucía Martín Ortega')).toBeOnTheScreen();
    expect(screen.getByText('Profesor/a')).toBeOnTheScreen();
    expect(screen.getByText('Colegio Velmora')).toBeOnTheScreen();
    // Home is the bottom of the stack here, so there is no back button to show.
    expect(screen.queryByLabelText('Atrás')).toBeNull();

    fireEvent.press(screen.getByText('Fichar'));
    await settle();
    // Route names are listed from the bottom of the stack up: the clock screen lies above home and
    // does not replace it.
    expect(routeNames()).toEqual(['/home', 'clock']);
  });

  test.each([
    ['Consultar fichajes por fechas', 'registers'],
    ['Mis contratos', 'contracts'],
    ['Calendario laboral', 'calendar'],
  ])('"%s" pushes the %s screen above home', async (label, route) => {
    mockFetchMe.mockResolvedValue(lucia);
    const { ref, routeNames } = renderInStack('/home', { '/home': HomePage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(routeNames()).toEqual(['/home', route]);
    // Of these three entries only 'registers' is pushed with params: it receives the loaded user.
    if (route === 'registers') expect(ref.getCurrentRoute()?.params).toEqual({ user: lucia });
  });

  test('after a failed load "Reintentar" loads the profile again and shows it', async () => {
    // The one-time rejection is used up by the first call; later calls get the resolved value.
    // Load one therefore fails and the retry succeeds.
    mockFetchMe.mockRejectedValueOnce(new Error('HTTP 503 from GET /api/employees/me')).mockResolvedValue(lucia);
    renderInStack('/home', { '/home': HomePage });
    await settle();
    expect(screen.getByText('No se pudo cargar el usuario')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(mockFetchMe).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lucía Martín Ortega')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cargar el usuario')).toBeNull();
  });

  test('a failed profile load shows the message, no entries, and the sign-out still leads to login alone', async () => {
    mockFetchMe.mockRejectedValue(new Error('HTTP 500 from GET /api/employees/me'));
    const { routeNames } = renderInStack('/home', { '/home': HomePage });
    await settle();
    expect(screen.getByText('No se pudo cargar el usuario')).toBeOnTheScreen();
    // "Fichar" stands for the whole list, since the entries are drawn together and only for a
    // loaded profile.
    expect(screen.queryByText('Fichar')).toBeNull();

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await settle();
    expect(mockLogout).toHaveBeenCalledTimes(1);
    // Login must be the sole route: were it pushed above home, going back would return to the
    // signed-out profile.
    expect(routeNames()).toEqual(['/login']);
  });
});

describe('update texts', () => {
  // Exactly 0 has its own text, while 0.004 already counts as downloading and rounds to 0%.
  // Percentages go to the nearest whole number: 0.456 is 45.6, shown as 46, and 0.995 is 99.5,
  // shown as 100 before the end.
  test.each([
    [0, 'Iniciando descarga…'],
    [0.004, 'Descargando… 0%'],
    [0.456, 'Descargando… 46%'],
    [0.995, 'Descargando… 100%'],
    [1, 'Descargando… 100%'],
  ])('progress %d reads %j', (progress, text) => {
    expect(_progressText(progress)).toBe(text);
  });

  test.each([
    ['permissionDenied: the user said no', UPDATE_PERMISSION_TEXT],
    ['Download permission refused', UPDATE_PERMISSION_TEXT],
    // Letter case as written: the platform adapters put "permissionDenied" first.
    ['Permission Denial: starting Intent', UPDATE_FAILED_TEXT],
    ['HTTP 404 from GET https://static.colegio.example/app/v.apk', UPDATE_FAILED_TEXT],
    ['timeout of 10000ms exceeded', UPDATE_FAILED_TEXT],
  ])('the error %j shows %j', (message, text) => {
    expect(_updateErrorText(new Error(message))).toBe(text);
  });

  test('the permission text names the setting between straight quotes', () => {
    // Spelled out in full because the other tests compare with the constant itself and would
    // follow any change to its wording.
    expect(UPDATE_PERMISSION_TEXT).toBe('Permiso denegado. Activa "Instalar apps desconocidas" en Ajustes para esta app.');
  });
});

describe('the update dialog on home', () => {
  // The default applies only when the argument is left out; an explicit null stays null and means
  // an offer without notes.
  const offer = (releaseNotes: string | null = 'Fichaje más rápido.\nCorrecciones.') =>
    UpdateInfo.fromJson({ versionName: '1.4.0', buildNumber: 15, apkUrl: 'https://static.colegio.example/app/v.apk', releaseNotes });
  // Set only once a download has started, so a test must press "Actualizar" and settle before
  // using it. A second download overwrites it with its own handles.
  let finishDownload: { resolve: () => void; reject: (e: Error) => void; progress: (p: number) => void };

  beforeEach(() => {
    jest.useFakeTimers();
    mockFetchMe.mockReset().mockResolvedValue(lucia);
    mockCheckForUpdate.mockReset().mockResolvedValue(offer());
    // The promise stays pending until the test calls resolve or reject, which keeps the dialog in
    // its downloading state for as long as needed.
    mockDownloadAndInstall.mockReset().mockImplementation(
      (_info: UpdateInfo, onProgress: (p: number) => void) =>
        new Promise<void>((resolve, reject) => {
          finishDownload = { resolve, reject, progress: onProgress };
        }),
    );
  });
  afterEach(() => jest.useRealTimers());

  const open = async () => {
    renderInStack('/home', { '/home': HomePage });
    await settle();
  };
  // Emits the event with which React Native reports the Android back button; act applies the
  // resulting state updates.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  // Gives a pair in the order "Ahora no", "Actualizar", true where the button is present. The
  // query variants return null for an absent button where the get variants would throw.
  const actionsShown = () => [screen.queryByRole('button', { name: 'Ahora no' }), screen.queryByRole('button', { name: 'Actualizar' })].map((b) => b !== null);

  test('a newer build is offered over a usable home with its version and notes; "Ahora no" closes it', async () => {
    await open();
    expect(screen.getByText('Lucía Martín Ortega')).toBeOnTheScreen();
    expect(screen.getByText('Nueva versión disponible')).toBeOnTheScreen();
    expect(screen.getByText('Versión 1.4.0 (build 15)')).toBeOnTheScreen();
    expect(screen.getByText('Fichaje más rápido.\nCorrecciones.')).toBeOnTheScreen();
    expect(actionsShown()).toEqual([true, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    await settle();
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
    expect(mockDownloadAndInstall).not.toHaveBeenCalled();
  });

  test.each([
    ['none', null],
    ['empty', ''],
  ])('%s notes show no notes line', async (_case, notes) => {
    // Must precede open(), because the check runs as soon as home is mounted.
    mockCheckForUpdate.mockResolvedValue(offer(notes));
    await open();
    expect(screen.getByText('Versión 1.4.0 (build 15)')).toBeOnTheScreen();
    expect(screen.queryByText('Fichaje más rápido.\nCorrecciones.')).toBeNull();
  });

  test('no newer build shows nothing, and loading the profile again does not check again', async () => {
    mockCheckForUpdate.mockResolvedValue(null);
    mockFetchMe.mockReset().mockRejectedValueOnce(new Error('HTTP 503')).mockResolvedValue(lucia);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Lucía Martín Ortega')).toBeOnTheScreen();
    expect(mockFetchMe).toHaveBeenCalledTimes(2);
    // Two profile loads but one check: "Reintentar" calls the load alone.
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  test('a check that ends after home is gone opens nothing', async () => {
    let answer: (info: UpdateInfo) => void = () => {};
    // A promise executor runs at once, so `answer` already holds the real resolver before the
    // screen is rendered.
    mockCheckForUpdate.mockReturnValue(new Promise<UpdateInfo>((resolve) => (answer = resolve)));
    // Prepared here because this block's beforeEach leaves mockLogout alone.
    mockLogout.mockReset().mockResolvedValue(undefined);
    const { routeNames } = renderInStack('/home', { '/home': HomePage });
    await settle();
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await settle();
    expect(routeNames()).toEqual(['/login']);
    // The offer arrives when home has left the stack, so the page must drop it.
    await act(async () => answer(offer()));
    await settle();
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  test('"Actualizar" downloads with progress and no actions; back does not close it; the hand-off closes it', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    // offer() builds a new object each time; toHaveBeenCalledWith compares by content, so an equal
    // one matches.
    expect(mockDownloadAndInstall).toHaveBeenCalledWith(offer(), expect.any(Function));
    expect(screen.getByText('Iniciando descarga…')).toBeOnTheScreen();
    expect(actionsShown()).toEqual([false, false]);

    act(() => finishDownload.progress(0.456));
    expect(screen.getByText('Descargando… 46%')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(screen.getByText('Nueva versión disponible')).toBeOnTheScreen();

    act(() => finishDownload.progress(1));
    expect(screen.getByText('Descargando… 100%')).toBeOnTheScreen();
    // The async form of act also lets the code waiting on the download promise run before the test
    // goes on.
    await act(async () => finishDownload.resolve());
    await settle();
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  test('back closes the offer while nothing downloads', async () => {
    await open();
    pressBack();
    await settle();
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
  });

  test.each([
    ['a refused permission', 'permissionDenied: install unknown apps is off', UPDATE_PERMISSION_TEXT],
    ['a failed download', 'HTTP 404 from GET https://static.colegio.example/app/v.apk', UPDATE_FAILED_TEXT],
  ])('%s shows its text and the actions again; "Actualizar" starts over', async (_case, message, text) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    // Progress is moved to 50% first, so that the later check proves the progress line goes away
    // on failure.
    act(() => finishDownload.progress(0.5));
    await act(async () => finishDownload.reject(new Error(message)));
    await settle();
    expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.queryByText('Descargando… 50%')).toBeNull();
    expect(actionsShown()).toEqual([true, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(mockDownloadAndInstall).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Iniciando descarga…')).toBeOnTheScreen();
    // The error of the first attempt must be gone once the second one starts.
    expect(screen.queryByText(text)).toBeNull();
  });
});
