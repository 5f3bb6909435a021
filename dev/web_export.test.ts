/*
 * Checks that the environment from settingsEnv is accepted by buildSettingsFromEnv, for the fixed
 * local ports and for ports picked at run time.
 */
import { buildSettingsFromEnv, LOCAL_DEFAULTS } from '../src/infrastructure/config/build_settings';
import { LOCAL_PORTS, pickPorts, settingsEnv } from './web_export';

test('the local ports give a build with exactly the local defaults', () => {
  const settings = buildSettingsFromEnv(settingsEnv(LOCAL_PORTS));
  expect(settings).toMatchObject({
    profile: 'local',
    backendBaseUrl: LOCAL_DEFAULTS.backendBaseUrl,
    identityBaseUrl: LOCAL_DEFAULTS.identityBaseUrl,
    updateManifestUrl: LOCAL_DEFAULTS.updateManifestUrl,
    redirectUrl: { web: LOCAL_DEFAULTS.webRedirectUrl },
  });
});

test('picked ports are four different ones, and a build for them passes the settings check', async () => {
  const ports = await pickPorts();
  // The Set merges equal ports, so one repeat among the four would give a size of 3.
  expect(new Set(Object.values(ports)).size).toBe(4);
  expect(buildSettingsFromEnv(settingsEnv(ports)).backendBaseUrl).toBe(`http://127.0.0.1:${ports.backend}`);
});
