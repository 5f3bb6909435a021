/*
 * Checks the update dialog in two groups: how progress values and errors turn into texts, and how
 * the mounted dialog behaves from the offer to the hand-off. The update service is mocked with a
 * download that stays pending until the test settles it, so progress, success, failure and
 * cancelling are driven by hand. Keep-awake calls go to a log instead of the device. A typical
 * test opens the dialog, starts the download, ends it, and then reads the buttons and the alert
 * left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { settle } from '../../../test/support/settle';
import { UpdateInfo } from '../../domain/entities/update_info';
import { InstallNotCompletedError, InstallerError } from '../../infrastructure/platform/installer_port';
import { INSTALL_FAILURE_TEXTS } from './update_texts';
import { AppProviders } from '../app_providers';
import { UpdateTexts } from '../app_texts';
import { UpdateDialog, updateErrorText } from './update_dialog';

const {
  notInstalled: INSTALL_NOT_COMPLETED_TEXT,
  settingsFailed: SETTINGS_FAILED_TEXT,
  failed: UPDATE_FAILED_TEXT,
  permission: UPDATE_PERMISSION_TEXT,
  progress: progressText,
  notNow: NOT_NOW,
  openSettings: OPEN_SETTINGS,
  update: UPDATE,
  cancel: CANCEL,
} = UpdateTexts;

const mockDownloadAndInstall = jest.fn();
const mockOpenInstallSettings = jest.fn();
const mockService = { downloadAndInstall: mockDownloadAndInstall, openInstallSettings: mockOpenInstallSettings, hasInstallSettings: true };
// Jest lifts this call above the imports, where mockService has no value yet. The getter puts off
// reading it until AppServices is used, and the mock prefix is what lets the factory name an outer
// variable.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return { updateService: mockService };
  },
}));

/**
 * Keep-awake calls in the order they came, as "on tag" and "off tag".
 */
const mockAwake: string[] = [];
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => void mockAwake.push(`on ${tag}`),
  deactivateKeepAwake: async (tag: string) => void mockAwake.push(`off ${tag}`),
}));

describe('update texts', () => {
  // Only an exact 0 reads as starting: 0.004 is 0.4 percent and already shows as 0%. Rounding is
  // to the nearest whole, so 0.995 shows 100% before the download has ended.
  test.each([
    [0, 'Iniciando descarga…'],
    [0.004, 'Descargando… 0%'],
    [0.456, 'Descargando… 46%'],
    [0.995, 'Descargando… 100%'],
    [1, 'Descargando… 100%'],
  ])('progress %d reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  // Being an InstallerError is not enough for the permission text: its kind must be
  // permissionDenied, and noAppToOpen gets the general one.
  test.each<[string, Error, string]>([
    ['the installer refusing the permission', new InstallerError('permissionDenied', 'permissionDenied: the user said no'), UPDATE_PERMISSION_TEXT],
    ['the installer finding no app to open', new InstallerError('noAppToOpen', 'noAppToOpen: permission words here'), UPDATE_FAILED_TEXT],
    // The words decide nothing: only the installer's kind does.
    ['an untyped error naming a permission', new Error('permissionDenied: the user said no'), UPDATE_FAILED_TEXT],
    ['a download refused for a permission', new Error('Download permission refused'), UPDATE_FAILED_TEXT],
    ['a failed download', new Error('HTTP 404 from GET https://static.colegio.example/app/v.apk'), UPDATE_FAILED_TEXT],
    ['a time-out', new Error('timeout of 10000ms exceeded'), UPDATE_FAILED_TEXT],
  ])('%s shows its text', (_case, error, text) => {
    expect(updateErrorText(error)).toBe(text);
  });

  test('an installer that came back without installing has its own text, whatever its words', () => {
    // No reason is passed here, which is what selects the general not-installed text.
    expect(updateErrorText(new InstallNotCompletedError('notInstalled: the installer answered result code 0'))).toBe(
      INSTALL_NOT_COMPLETED_TEXT,
    );
  });

  test.each([
    ['signatureConflict', 'firmada con otra clave'],
    ['notEnoughStorage', 'No hay espacio suficiente'],
    ['olderVersion', 'una versión más antigua'],
    ['invalidPackage', 'no es válido'],
  ] as const)('an installer that failed for %s says so', (reason, words) => {
    const text = updateErrorText(new InstallNotCompletedError('notInstalled: the installer answered result code 1', reason));
    // Comparing with the table alone would still pass if two of its entries were swapped; the
    // quoted words tie each reason to its meaning.
    expect(text).toContain(words);
    expect(text).toBe(INSTALL_FAILURE_TEXTS[reason]);
  });

  test('the permission text names the setting between straight quotes', () => {
    expect(UPDATE_PERMISSION_TEXT).toBe('Permiso denegado. Activa "Instalar apps desconocidas" en Ajustes para esta app.');
  });
});

describe('the update dialog', () => {
  // The default notes replace only undefined, so a test can pass null and get an offer that has
  // none.
  const offer = (releaseNotes: string | null = 'Fichaje más rápido.\nCorrecciones.') =>
    UpdateInfo.fromJson({ versionName: '1.4.0', buildNumber: 15, apkUrl: 'https://static.colegio.example/app/v.apk', releaseNotes });
  // Handles of the latest download. They are filled in when the dialog calls the service, so they
  // can be used only after startDownload.
  let download: { resolve: () => void; reject: (e: Error) => void; progress: (p: number) => void; signal: AbortSignal };

  beforeEach(() => {
    jest.useFakeTimers();
    // One mock object serves every test and a later case turns this off, so it is put back each
    // time.
    mockService.hasInstallSettings = true;
    mockOpenInstallSettings.mockReset().mockResolvedValue(undefined);
    // The promise neither resolves nor rejects by itself, which keeps the dialog in its
    // downloading state for as long as a test needs.
    mockDownloadAndInstall.mockReset().mockImplementation(
      (_info: UpdateInfo, onProgress: (p: number) => void, signal: AbortSignal) =>
        new Promise<void>((resolve, reject) => {
          download = { resolve, reject, progress: onProgress, signal };
        }),
    );
  });
  afterEach(() => jest.useRealTimers());

  /** The dialog as home shows it: gone once it asks to close. */
  function Shown({ info }: { info: UpdateInfo }) {
    const [open, setOpen] = useState(true);
    return open ? <UpdateDialog info={info} onClose={() => setOpen(false)} /> : null;
  }
  const open = async (info = offer()) => {
    render(
      <AppProviders initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Shown info={info} />
      </AppProviders>,
    );
    await settle();
  };
  const shown = () => screen.queryByText(UpdateTexts.title) !== null;
  // Android's back button reaches JavaScript as this device event.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const tapOutside = () => fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
  // The result follows the order of this list, not of the screen, so comparisons check which
  // buttons are present and not how they are laid out.
  const actionsShown = () =>
    [NOT_NOW, OPEN_SETTINGS, UPDATE, CANCEL].filter((name) => screen.queryByRole('button', { name }) !== null);
  const startDownload = async () => {
    fireEvent.press(screen.getByRole('button', { name: UPDATE }));
    await settle();
  };

  test.each([
    ['a download that ends with the installer', () => download.resolve()],
    ['a download that fails', () => download.reject(new Error('HTTP 500 from GET'))],
  ])('the screen stays on from the start of %s to its end', async (_case, end) => {
    await open();
    // Emptied after opening, so that the entries counted below come from the download alone.
    mockAwake.length = 0;
    await startDownload();
    expect(mockAwake).toHaveLength(1);
    expect(mockAwake[0]).toMatch(/^on /);
    await act(async () => end());
    await settle();
    // replace changes only the first "on", the prefix matched above, so the second entry must
    // release the very tag that was taken.
    expect(mockAwake).toEqual([mockAwake[0], mockAwake[0].replace('on', 'off')]);
  });

  test('shows the version and the notes; "Ahora no" closes it without a download', async () => {
    await open();
    expect(screen.getByText(UpdateTexts.version('1.4.0', 15))).toBeOnTheScreen();
    expect(screen.getByText('Fichaje más rápido.\nCorrecciones.')).toBeOnTheScreen();
    expect(actionsShown()).toEqual([NOT_NOW, UPDATE]);
    fireEvent.press(screen.getByRole('button', { name: NOT_NOW }));
    await settle();
    expect(shown()).toBe(false);
    expect(mockDownloadAndInstall).not.toHaveBeenCalled();
  });

  test.each([
    ['none', null],
    ['empty', ''],
  ])('%s notes show no notes line', async (_case, notes) => {
    await open(offer(notes));
    expect(screen.getByText(UpdateTexts.version('1.4.0', 15))).toBeOnTheScreen();
    expect(screen.queryByText('Fichaje más rápido.\nCorrecciones.')).toBeNull();
  });

  test('a tap outside closes it neither when offered nor while downloading', async () => {
    await open();
    tapOutside();
    await settle();
    expect(shown()).toBe(true);
    await startDownload();
    tapOutside();
    await settle();
    expect(shown()).toBe(true);
    // A dialog still on screen does not prove that the download survived the tap; the signal does.
    expect(download.signal.aborted).toBe(false);
  });

  test('"Actualizar" downloads with progress and only "Cancelar"; back does not close it; the hand-off closes it', async () => {
    await open();
    await startDownload();
    // offer() builds a second, equal object here; the match compares contents, not identity.
    expect(mockDownloadAndInstall).toHaveBeenCalledWith(offer(), expect.any(Function), expect.any(Object));
    expect(screen.getByText(progressText(0))).toBeOnTheScreen();
    expect(actionsShown()).toEqual([CANCEL]);

    act(() => download.progress(0.456));
    expect(screen.getByText(progressText(0.456))).toBeOnTheScreen();
    // The same press closes the dialog when nothing is downloading, as a later test shows.
    pressBack();
    await settle();
    expect(shown()).toBe(true);

    act(() => download.progress(1));
    expect(screen.getByText(progressText(1))).toBeOnTheScreen();
    await act(async () => download.resolve());
    await settle();
    expect(shown()).toBe(false);
  });

  test('"Cancelar" stops the download and closes the dialog; what the stopped download answers shows nowhere', async () => {
    await open();
    await startDownload();
    act(() => download.progress(0.3));
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    await settle();
    expect(download.signal.aborted).toBe(true);
    expect(shown()).toBe(false);
    // The rejection comes after the dialog has gone, as it would from a download that notices the
    // abort late.
    await act(async () => download.reject(new Error('The update was cancelled')));
    await settle();
    expect(screen.queryByText(UPDATE_FAILED_TEXT)).toBeNull();
  });

  test('back closes the offer while nothing downloads', async () => {
    await open();
    pressBack();
    await settle();
    expect(shown()).toBe(false);
  });

  test.each([
    ['a refused permission', new InstallerError('permissionDenied', 'permissionDenied: install unknown apps is off'), UPDATE_PERMISSION_TEXT],
    ['a failed download', new Error('HTTP 404 from GET https://static.colegio.example/app/v.apk'), UPDATE_FAILED_TEXT],
  ])('%s shows its text and the actions again; "Actualizar" starts over', async (_case, error, text) => {
    await open();
    await startDownload();
    act(() => download.progress(0.5));
    await act(async () => download.reject(error));
    await settle();
    expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.queryByText(progressText(0.5))).toBeNull();
    expect(actionsShown()).toEqual([NOT_NOW, UPDATE]);

    // The first attempt stopped at 0.5, so finding the zero text again shows that progress starts
    // afresh, and the old error must be gone as well.
    await startDownload();
    expect(mockDownloadAndInstall).toHaveBeenCalledTimes(2);
    expect(screen.getByText(progressText(0))).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('an installer that came back without installing keeps the dialog, offers the setting, and "Actualizar" tries again', async () => {
    await open();
    await startDownload();
    // Without a reason the setting is offered as a way forward; the next test passes one and
    // expects no such button.
    await act(async () => download.reject(new InstallNotCompletedError('notInstalled: the installer answered result code 0')));
    await settle();
    expect(shown()).toBe(true);
    expect(screen.getByRole('alert', { name: INSTALL_NOT_COMPLETED_TEXT })).toBeOnTheScreen();
    expect(actionsShown()).toEqual([NOT_NOW, OPEN_SETTINGS, UPDATE]);

    fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS }));
    await settle();
    expect(mockOpenInstallSettings).toHaveBeenCalledTimes(1);
    // Opening the setting leaves the dialog in place, so the user can come back and try again.
    expect(shown()).toBe(true);

    await startDownload();
    expect(mockDownloadAndInstall).toHaveBeenCalledTimes(2);
    expect(actionsShown()).toEqual([CANCEL]);
  });

  test('an installer that failed on its own shows its reason and offers no setting', async () => {
    await open();
    await startDownload();
    await act(async () =>
      download.reject(new InstallNotCompletedError('notInstalled: the installer answered result code 1, install result -7', 'signatureConflict')),
    );
    await settle();
    expect(screen.getByRole('alert', { name: INSTALL_FAILURE_TEXTS.signatureConflict })).toBeOnTheScreen();
    expect(actionsShown()).toEqual([NOT_NOW, UPDATE]);
  });

  // The columns are whether the platform has the setting, whether opening it fails, and the
  // buttons expected after the failed install.
  test.each([
    ['a platform without the setting', false, false, [NOT_NOW, UPDATE]],
    ['a setting that does not open', true, true, [NOT_NOW, OPEN_SETTINGS, UPDATE]],
  ])('%s: the not-installed text stays with the actions it can offer', async (_case, hasSettings, settingsFail, actions) => {
    mockService.hasInstallSettings = hasSettings;
    // Overrides the resolved default from beforeEach, whose mockReset clears this again before the
    // next test.
    if (settingsFail) mockOpenInstallSettings.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await open();
    await startDownload();
    await act(async () => download.reject(new InstallNotCompletedError('notInstalled: the page cancelled the download of the package')));
    await settle();
    expect(actionsShown()).toEqual(actions);
    // The button is offered even though opening will fail; only the press reveals it, and the
    // alert then carries the settings text.
    if (settingsFail) {
      fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS }));
      await settle();
      expect(screen.getByRole('alert', { name: SETTINGS_FAILED_TEXT })).toBeOnTheScreen();
    } else {
      expect(screen.getByRole('alert', { name: INSTALL_NOT_COMPLETED_TEXT })).toBeOnTheScreen();
    }
  });
});
