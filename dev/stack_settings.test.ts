/*
 * Checks how environment variables become the stack's four ports, and how those ports become the
 * warnings and the commands for a phone. The first group passes plain objects as the environment,
 * so no test depends on the shell it runs in. The second uses ports that differ from the local
 * profile's, so a default left in an output would show.
 */
import { buildSettingsFromEnv } from '../src/infrastructure/config/build_settings';
import { phoneBuildEnv, phoneSteps, stackPortsFromEnv, stackWarnings } from './stack_settings';
import { LOCAL_PORTS } from './web_export';

describe('the stack\'s ports', () => {
  test('unset, they are the local profile\'s, none of them Metro\'s 8081', () => {
    expect(stackPortsFromEnv({})).toEqual({ web: 8090, identity: 8083, backend: 8080, update: 8082 });
    expect(stackWarnings(LOCAL_PORTS)).toEqual([]);
  });

  test('each moves by its setting', () => {
    expect(
      stackPortsFromEnv({ VELMORA_WEB_PORT: '9090', VELMORA_IDENTITY_PORT: '9083', VELMORA_BACKEND_PORT: '9080', VELMORA_UPDATE_PORT: '9082' }),
    ).toEqual({ web: 9090, identity: 9083, backend: 9080, update: 9082 });
  });

  // The checks run in the order web, identity, backend, update. With identity set to 8080, web
  // (8090) passes, then identity meets the backend's default 8080, so the message names identity
  // first although the backend was not set.
  test.each<[string, Record<string, string>, RegExp]>([
    ['not a number', { VELMORA_BACKEND_PORT: 'ocho' }, /VELMORA_BACKEND_PORT must be a port number, got "ocho"/],
    ['out of range', { VELMORA_UPDATE_PORT: '70000' }, /VELMORA_UPDATE_PORT must be a port number/],
    ['0, which the build cannot know in advance', { VELMORA_WEB_PORT: '0' }, /VELMORA_WEB_PORT must name a port for the stack, got 0/],
    ['taken by another server of the stack', { VELMORA_IDENTITY_PORT: '8080' }, /VELMORA_IDENTITY_PORT and VELMORA_BACKEND_PORT are both 8080/],
  ])('a port %s stops the stack, naming the setting', (_case, env, message) => {
    expect(() => stackPortsFromEnv(env)).toThrow(message);
  });

  test('a server on Metro\'s port is named', () => {
    expect(stackWarnings({ ...LOCAL_PORTS, identity: 8081 })).toEqual([
      'VELMORA_IDENTITY_PORT is 8081, Metro\'s port: a phone\'s development build cannot run beside it.',
    ]);
  });
});

describe('a phone on the stack', () => {
  const ports = { web: 9090, identity: 9083, backend: 9080, update: 9082 };

  test('adb reverse maps Metro and the three servers the app calls, then the build names them', () => {
    // The web port 9090 is absent: the phone runs the native app and does not load the web build.
    expect(phoneSteps(ports)).toEqual([
      'adb reverse tcp:8081 tcp:8081',
      'adb reverse tcp:9080 tcp:9080',
      'adb reverse tcp:9083 tcp:9083',
      'adb reverse tcp:9082 tcp:9082',
      'VELMORA_PROFILE=local VELMORA_BACKEND_URL=http://127.0.0.1:9080 VELMORA_IDENTITY_URL=http://127.0.0.1:9083/ ' +
        'VELMORA_UPDATE_MANIFEST_URL=http://127.0.0.1:9082/app/version.json npx expo run:android',
    ]);
  });

  test('the phone\'s build settings pass the native build\'s check and point at the stack', () => {
    // Splitting works because no value holds a space or a second "=".
    const env = Object.fromEntries(phoneBuildEnv(ports).split(' ').map((pair) => pair.split('=') as [string, string]));
    const settings = buildSettingsFromEnv(env, { nativeBuild: true, web: false });
    expect(settings).toMatchObject({ profile: 'local', backendBaseUrl: 'http://127.0.0.1:9080', identityBaseUrl: 'http://127.0.0.1:9083/' });
  });
});
