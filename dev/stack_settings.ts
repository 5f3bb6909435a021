// The stack command's own settings: the four ports, and what a phone needs to reach them.
import { SETTING_NAMES } from '../src/infrastructure/config/build_settings';
import { portSetting } from './http_helpers';
import { LOCAL_PORTS, settingsEnv, type StackPorts } from './web_export';

/** The variables that move each server; the servers read the same ones when started alone. */
export const PORT_SETTINGS: Readonly<Record<keyof StackPorts, string>> = {
  web: 'VELMORA_WEB_PORT',
  identity: 'VELMORA_IDENTITY_PORT',
  backend: 'VELMORA_BACKEND_PORT',
  update: 'VELMORA_UPDATE_PORT',
};

/** Metro's port: `expo start` wants it, and a debug build asks for its bundle there. */
export const METRO_PORT = 8081;

type Env = Readonly<Record<string, string | undefined>>;

/** The stack's ports from the environment, the local profile's where unset. Throws, naming the setting. */
export function stackPortsFromEnv(env: Env): StackPorts {
  const keys = Object.keys(PORT_SETTINGS) as (keyof StackPorts)[];
  const ports = Object.fromEntries(
    keys.map((key) => [key, portSetting(PORT_SETTINGS[key], env[PORT_SETTINGS[key]], LOCAL_PORTS[key])]),
  ) as Record<keyof StackPorts, number>;
  for (const key of keys) {
    // The web build is made for these ports before the servers start: no free port to pick.
    if (ports[key] === 0) throw new Error(`${PORT_SETTINGS[key]} must name a port for the stack, got 0`);
    const other = keys.find((k) => k !== key && ports[k] === ports[key]);
    if (other !== undefined) throw new Error(`${PORT_SETTINGS[key]} and ${PORT_SETTINGS[other]} are both ${ports[key]}`);
  }
  return ports;
}

/** Lines that say what on a phone would not work with these ports; none when all is well. */
export function stackWarnings(ports: StackPorts): string[] {
  return (Object.keys(ports) as (keyof StackPorts)[])
    .filter((key) => ports[key] === METRO_PORT)
    .map((key) => `${PORT_SETTINGS[key]} is ${METRO_PORT}, Metro's port: a phone's development build cannot run beside it.`);
}

/** The build settings of a development build for a phone that reaches this stack through adb reverse. */
export function phoneBuildEnv(ports: StackPorts): string {
  const { [SETTING_NAMES.webRedirectUrl]: _web, ...env } = settingsEnv(ports);
  return Object.entries(env)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
}

/** What to type for an emulator or a USB phone, whose 127.0.0.1 is its own until adb reverse maps each port. */
export function phoneSteps(ports: StackPorts): string[] {
  return [
    ...[METRO_PORT, ports.backend, ports.identity, ports.update].map((p) => `adb reverse tcp:${p} tcp:${p}`),
    `${phoneBuildEnv(ports)} npx expo run:android`,
  ];
}
