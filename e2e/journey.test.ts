// The whole app in one sign-in, at a phone's width, as an employee would use it.
import { browserForFile } from './support/browser';
import { expectVisible, openApp, signIn, signOut, type AppPage } from './support/app_page';
import { button, pickDay, pickTime } from './support/pickers';
import { PHONE } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

// The backend seeds its days in this process's zone; the page must see the same days.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('one journey through the whole app', () => {
  const chromium = browserForFile();
  let stack: E2eStack;
  let app: AppPage;

  beforeAll(async () => {
    stack = await startStack();
    app = await openApp(chromium.browser, stack, {
      contextOptions: { viewport: PHONE, timezoneId: ZONE, permissions: ['geolocation'], geolocation: { latitude: 40.4168, longitude: -3.7038 } },
    });
  });
  afterAll(async () => {
    await app?.context.close();
    await stack?.close();
  });

  test('sign in, clock in, ask for two corrections, read contracts, calendar and balance, decline an update, sign out', async () => {
    const { page } = app;
    const { backend } = stack;
    const today = new Date();
    const todayGroup = () => page.getByTestId(`day-${keyOf(today)}`);

    // Login and home with its five entries.
    await expectVisible(page, 'Registro horario');
    await signIn(app, stack);
    await expectVisible(page, 'Lucía Martín Ortega');
    for (const entry of ['Fichar', 'Consultar fichajes por fechas', 'Mis contratos', 'Calendario laboral', 'Saldo de horas']) {
      expect(await button(page, entry).isEnabled()).toBe(true);
    }

    // Clock in with the position.
    await button(page, 'Fichar').click();
    await expectVisible(page, 'ESTÁS FUERA');
    await button(page, 'Entrada').click();
    await expectVisible(page, 'Entrada registrada correctamente');
    await expectVisible(page, 'ESTÁS DENTRO');
    expect(backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_IN', latitude: 40.4168 });
    await button(page, 'Atrás').click();

    // Registers: the session just opened runs, the clock screen's to close ...
    backend.state.sessions.push({
      id: 'ws-journey-orphan',
      employeeId: 'emp-001',
      clockInAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 5),
      clockOutAt: null,
      status: 'ORPHAN',
    });
    await button(page, 'Consultar fichajes por fechas').click();
    await todayGroup().getByText('EN CURSO', { exact: true }).waitFor();
    // ... and a manual clock-out for the one left without clock-out earlier today ...
    await todayGroup().getByRole('button', { name: /^Añadir salida manual/ }).click();
    await expectVisible(page, 'Fecha/hora de salida manual');
    await page.getByText('Guardar', { exact: true }).click();
    await pickTime(page, 23, 30);
    await expectVisible(page, 'Añadir salida manual');
    await button(page, 'Aceptar').click();
    await expectVisible(page, 'Solicitud de salida manual enviada correctamente.');
    await todayGroup().getByText('Solicitud enviada ⏳').waitFor();

    // ... and a whole session never recorded, this morning.
    await button(page, 'Añadir sesión').click();
    await expectVisible(page, 'Fecha/hora de entrada');
    await pickDay(page, new Date(Date.now() - 2 * 3_600_000), today);
    await pickTime(page, 8, 0);
    await expectVisible(page, 'Fecha/hora de salida');
    await page.getByText('Guardar', { exact: true }).click();
    await pickTime(page, 9, 0);
    await expectVisible(page, 'Añadir sesión completa');
    await button(page, 'Aceptar').click();
    await expectVisible(page, 'Solicitud de sesión manual enviada correctamente.');
    expect(await todayGroup().innerText()).toMatch(/08:00\s*pendiente\s*09:00/);
    expect(backend.state.adjustments.slice(-2).map((a) => a.type)).toEqual(['CLOSE_SESSION', 'CREATE_SESSION']);
    await button(page, 'Atrás').click();

    // Contracts.
    await button(page, 'Mis contratos').click();
    await expectVisible(page, 'Activo hoy');
    await button(page, 'Atrás').click();

    // The work calendar: a holiday's dialog, then next year.
    const year = today.getFullYear();
    await button(page, 'Calendario laboral').click();
    await button(page, `25/12/${year}, Natividad del Señor`).click();
    await expectVisible(page, `25/12/${year}`);
    await button(page, 'Cerrar').click();
    await page.getByText(`25/12/${year}`, { exact: true }).waitFor({ state: 'detached' });
    await button(page, `Año ${year}`).click();
    await page.getByRole('radio', { name: `Año ${year + 1}` }).click();
    await button(page, `25/12/${year + 1}, Natividad del Señor`).waitFor();
    await button(page, 'Atrás').click();

    // The hours balance: this month, where the session open since this morning and the two requests do not count yet, then the school year.
    await button(page, 'Saldo de horas').click();
    await page.getByTestId('balance-worked').waitFor();
    await expectVisible(page, 'La sesión en curso no cuenta hasta que fiches la salida.');
    await expectVisible(page, 'Hay solicitudes pendientes: no cuentan hasta que se aprueben.');
    await page.getByRole('radio', { name: 'Curso', exact: true }).click();
    await page.getByTestId('balance-period-label').filter({ hasText: /^Curso \d{4}\/\d{4}$/ }).waitFor();
    await page.getByTestId('balance-row-' + (today.getMonth() >= 8 ? year : year - 1) + '-09').waitFor();
    await button(page, 'Atrás').click();

    // A newer build is announced: the next home screen offers it, and it is declined.
    stack.update.configure({ buildNumber: 2, versionName: '1.1.0', releaseNotes: 'Recordatorio de salida.' });
    await page.reload();
    await expectVisible(page, 'Nueva versión disponible');
    await expectVisible(page, 'Versión 1.1.0 (build 2)');
    await button(page, 'Ahora no').click();
    await page.getByText('Nueva versión disponible', { exact: true }).waitFor({ state: 'detached' });
    await expectVisible(page, 'Lucía Martín Ortega');

    // Sign out; the back action does not lead home again.
    await signOut(page);
    await expectVisible(page, 'Iniciar sesión');
    await page.goBack().catch(() => null);
    if (page.url().startsWith(stack.appUrl)) await expectVisible(page, 'Iniciar sesión');
    expect(await page.getByText('Lucía Martín Ortega').count()).toBe(0);

    expect(app.errors).toEqual([]);
  });
});
