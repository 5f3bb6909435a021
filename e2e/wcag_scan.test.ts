// axe-core's WCAG 2.2 A and AA rules over every screen and dialog of the app
// against the local stack: at a phone's 360 wide, and at 320 wide with Android's
// larger text. Every offending element fails its test with the rule, the element
// and axe's summary.
import { browserForFile } from './support/browser';
import { expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { fontScaleScript } from './support/font_scale';
import { button, pickTime } from './support/pickers';
import { startStack, type E2eStack } from './support/stack';
import { wcagViolations } from './support/wcag_scan';

/**
 * Its visibility is the sign that the home screen has loaded its data: a failed load shows an
 * error text instead, and this one comes after the retry.
 */
const HOME = 'Lucía Martín Ortega';

const chromium = browserForFile();

// Tests the scan helper itself, with no app or stack: if it found nothing on a page with a known
// fault, every empty list expected below would prove nothing.
test('a fault is reported with its rule, the element and what to fix', async () => {
  const page = await chromium.browser.newPage();
  try {
    await page.setContent('<html lang="es"><head><title>Prueba</title></head><body><main><h1>Prueba</h1><div role="img" id="sin-nombre"></div></main></body></html>');
    // The one-element array also demands that no other rule fires on this page. The pattern has no
    // end anchor, so the rest of axe's summary may vary.
    expect(await wcagViolations(page)).toEqual([expect.stringMatching(/^role-img-alt \(serious, .+\) at #sin-nombre: <div role="img" id="sin-nombre"><\/div>\n {4}Fix any of the following: .*aria-label/)]);
  } finally {
    await page.close();
  }
});

// Each setup runs the whole block with its own stack and page, so a clock-in or an update offer
// made in the first does not reach the second.
describe.each([
  { setup: '360 wide', viewport: { width: 360, height: 780 }, fontScale: 1 },
  { setup: '320 wide with text at 1.3', viewport: { width: 320, height: 700 }, fontScale: 1.3 },
])('WCAG 2.2 AA scan at $setup', ({ viewport, fontScale }) => {
  let stack: E2eStack;
  let app: AppPage;

  /** Scans the page as it is drawn now; the offending elements are the failure message. */
  const expectClean = async (what: string) => {
    // Wrapping the list under the screen's name puts that name in the diff, which matters where
    // one test scans several states: a clean home compares { home: [] } with { home: [] }.
    expect({ [what]: await wcagViolations(app.page) }).toEqual({ [what]: [] });
  };

  /** Each scan starts from a fresh home screen, so one screen's failure leaves the next one's scan standing. */
  const fromHome = async () => {
    await app.page.goto(stack.appUrl);
    await expectVisible(app.page, HOME);
  };

  // The stack comes first because the app is opened against it. Location is granted and fixed
  // here, so no permission prompt can hold up a screen that asks for it.
  beforeAll(async () => {
    stack = await startStack();
    app = await openApp(chromium.browser, stack, {
      contextOptions: { viewport, permissions: ['geolocation'], geolocation: { latitude: 40.4, longitude: -3.7 } },
    });
    if (fontScale !== 1) {
      // An init script runs only in documents loaded after it is added, hence the reload of the
      // page already open. Later goto calls get the scale too.
      await app.page.addInitScript(fontScaleScript(fontScale));
      await app.page.reload();
    }
  });
  afterAll(async () => {
    // afterAll runs even when beforeAll threw, so either variable may still be unset.
    await app?.context.close();
    await stack?.close();
  });

  // Has to run first: it signs in the page that the later tests share, and fromHome only waits for
  // the home screen without signing in.
  test('login', async () => {
    await app.page.getByText('Iniciar sesión', { exact: true }).waitFor();
    const found = await wcagViolations(app.page);
    // Signed in before the verdict, so the screens after this one are scanned whatever it finds.
    await signIn(app, stack);
    await expectVisible(app.page, HOME);
    expect({ login: found }).toEqual({ login: [] });
  });

  test('home and the sign-out question', async () => {
    const { page } = app;
    await fromHome();
    await expectClean('home');
    await button(page, 'Cerrar sesión').first().click();
    await expectVisible(page, '¿Cerrar sesión?');
    await expectClean('sign-out question');
    await button(page, 'Cancelar').click();
    await page.getByText('¿Cerrar sesión?', { exact: true }).waitFor({ state: 'hidden' });
  });

  test('failed loads told in red, each with its way to try again', async () => {
    const { page } = app;
    // The fault is set before the navigation that sends the request. It must be used up by that
    // load, since the retry below is expected to bring up the home screen.
    stack.backend.failNext('GET', '/api/employees/me', 500);
    await page.goto(stack.appUrl);
    await expectVisible(page, 'No se han podido cargar tus datos');
    await expectClean('home, failed load');
    await button(page, 'Reintentar').click();
    await expectVisible(page, HOME);
    // Set only once home is up, so that the load of the clock screen is the one that meets it.
    stack.backend.failNext('GET', '/api/time/status', 500);
    await button(page, 'Fichar').click();
    await expectVisible(page, 'No se pudo cargar el estado del día');
    await expectClean('clock, failed load');
  });

  // Needs an employee who is still clocked out, and leaves them clocked in on the stack for the
  // tests that follow.
  test('clock, before and after a clock-in', async () => {
    const { page } = app;
    await fromHome();
    await button(page, 'Fichar').click();
    await expectVisible(page, 'ESTÁS FUERA');
    await expectClean('clock');
    await button(page, 'Entrada').click();
    await expectVisible(page, 'Entrada registrada correctamente');
    await expectVisible(page, 'ESTÁS DENTRO');
    await expectClean('clock, inside, its confirmation and the wait');
  });

  test('registers, and the reason dialog with and without its error', async () => {
    const { page } = app;
    await fromHome();
    await button(page, 'Consultar fichajes por fechas').click();
    await expectVisible(page, 'Resultados');
    await page.getByText('Cargando fichajes...').waitFor({ state: 'hidden' });
    await expectClean('registers');

    await button(page, 'Añadir sesión').click();
    await expectVisible(page, 'Fecha/hora de entrada');
    await expectClean('date picker');
    await page.getByText('Guardar', { exact: true }).click();
    await expectVisible(page, 'Hora de entrada');
    await expectClean('time picker');
    await pickTime(page, 9, 0);
    await page.getByText('Guardar', { exact: true }).click();
    await pickTime(page, 11, 0);
    await expectVisible(page, 'Añadir sesión completa');
    await expectClean('reason dialog');
    // Spaces alone must count as no reason, so the dialog stays open with its error. Cancelling
    // afterwards leaves without submitting the session.
    await page.getByLabel('Motivo').fill('   ');
    await button(page, 'Aceptar').click();
    await expectVisible(page, 'El motivo es obligatorio');
    await expectClean('reason dialog with its error');
    await button(page, 'Cancelar').click();
  });

  test('contracts, a tile closed and open', async () => {
    const { page } = app;
    await fromHome();
    await button(page, 'Mis contratos').click();
    await expectVisible(page, 'Activo hoy');
    await expectClean('contracts');
    await page.locator('[aria-expanded="false"]').first().click();
    await page.locator('[aria-expanded="true"]').first().waitFor();
    await expectClean('contracts with a tile open');
  });

  test('calendar and the holiday dialog', async () => {
    const { page } = app;
    await fromHome();
    await button(page, 'Calendario laboral').click();
    // Taken from today's date so the test holds in any year: in 2030 it waits for year-grid-2030
    // and looks for 2031 in the menu.
    const year = new Date().getFullYear();
    await page.getByTestId(`year-grid-${year}`).waitFor();
    await expectClean('calendar');
    await button(page, `Año ${year}`).click();
    // Next year's option shows whether the menu is open. The same button closes it again, and the
    // wait for it to hide keeps the menu from covering the day tapped next.
    await page.getByRole('radio', { name: `Año ${year + 1}` }).waitFor();
    await expectClean('year menu');
    await button(page, `Año ${year}`).click();
    await page.getByRole('radio', { name: `Año ${year + 1}` }).waitFor({ state: 'hidden' });
    await button(page, new RegExp(`25/12/${year}`)).click();
    await expectVisible(page, 'Cerrar');
    await expectClean('holiday dialog');
  });

  test('balance', async () => {
    const { page } = app;
    await fromHome();
    await button(page, 'Saldo de horas').click();
    await page.getByTestId('balance-worked').waitFor();
    await expectClean('balance');
  });

  // Stays last: the offer set on the shared stack is not withdrawn, and its dialog could cover a
  // screen opened later.
  test('the update offer', async () => {
    stack.update.configure({ buildNumber: 99, versionName: '9.9.0', releaseNotes: 'Mejoras.' });
    await app.page.goto(stack.appUrl);
    await expectVisible(app.page, 'Nueva versión disponible');
    await expectClean('update dialog');
    // Holding the download at 0.46 freezes the dialog at 46%, so the scan sees a steady progress
    // state.
    stack.update.configure({ holdAt: 0.46 });
    await button(app.page, 'Actualizar').click();
    await expectVisible(app.page, 'Descargando… 46%');
    await expectClean('update dialog, downloading');
    await button(app.page, 'Cancelar').click();
    stack.update.release();
  });
});
