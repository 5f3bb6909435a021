/*
 * Checks that a boolean `__DEV__` alone decides whether a line reaches the console while no sink
 * is set. The flag is a global, so its old value is restored after each test.
 */
import { debugLog } from './debug_log';

describe('debug log', () => {
  const dev = (globalThis as { __DEV__?: unknown }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: unknown }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with __DEV__ %s a line reaches the console %i time(s)', (development, calls) => {
    (globalThis as { __DEV__?: unknown }).__DEV__ = development;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    debugLog('TokenStorage.clear error: keystore is locked');

    expect(log).toHaveBeenCalledTimes(calls);
  });
});
