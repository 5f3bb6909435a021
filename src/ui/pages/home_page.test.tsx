import { fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { UserMe } from '../../domain/entities/user_me';
import { MeError, MeLoaded, MeLoading, type MeState } from '../state/me_state';
import { HomePage, _appTitle, _classificationEs } from './home_page';

const mockFetchMe = jest.fn();
const mockLogout = jest.fn();
const mockServices = { apiClient: { client: {} }, authService: { logout: mockLogout } };
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));
jest.mock('../../infrastructure/api/me_api', () => ({
  MeApi: jest.fn(() => ({ fetchMe: mockFetchMe })),
}));

const lucia = UserMe.of({
  id: 'emp-001',
  firstName: 'Lucía',
  lastName: 'Martín Ortega',
  classification: 'TEACHER',
  tenantName: '  Colegio Velmora ',
});

describe('_classificationEs', () => {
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
  beforeEach(() => {
    jest.useFakeTimers();
    mockFetchMe.mockReset();
    mockLogout.mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => jest.useRealTimers());

  test('the loaded profile shows the name, the label and the title; "Fichar" opens the clock screen', async () => {
    mockFetchMe.mockResolvedValue(lucia);
    const { routeNames } = renderInStack('/home', { '/home': HomePage });
    await settle();
    expect(screen.getByText('Lucía Martín Ortega')).toBeOnTheScreen();
    expect(screen.getByText('Profesor/a')).toBeOnTheScreen();
    expect(screen.getByText('Colegio Velmora')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Atrás')).toBeNull();

    fireEvent.press(screen.getByText('Fichar'));
    await settle();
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
    if (route === 'registers') expect(ref.getCurrentRoute()?.params).toEqual({ user: lucia });
  });

  test('after a failed load "Reintentar" loads the profile again and shows it', async () => {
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
    expect(screen.queryByText('Fichar')).toBeNull();

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await settle();
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/login']);
  });
});
