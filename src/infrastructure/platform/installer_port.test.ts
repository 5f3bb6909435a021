import { createHash } from 'node:crypto';

import { chunkedSha256, whenActive, type AppStateSource } from './installer_port';

/** React Native's AppState as the wait sees it: a current state and its change events. */
function fakeAppState(currentState: string) {
  const listeners = new Set<(state: string) => void>();
  const source: { currentState: string | null; change(state: string): void; readonly listeners: number } & Pick<AppStateSource, 'addEventListener'> = {
    currentState,
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    change(state) {
      this.currentState = state;
      for (const l of [...listeners]) l(state);
    },
    get listeners() {
      return listeners.size;
    },
  };
  return source;
}

const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return state;
};

describe('waiting for the foreground', () => {
  test('an active app goes on at once and listens to nothing', async () => {
    const appState = fakeAppState('active');
    expect(await settled(whenActive(appState, new AbortController().signal))).toBe('resolved');
    expect(appState.listeners).toBe(0);
  });

  test('an app in the background waits for "active", not for "inactive", then stops listening', async () => {
    const appState = fakeAppState('background');
    const wait = whenActive(appState, new AbortController().signal);
    appState.change('inactive');
    expect(await settled(wait)).toBe('pending');
    appState.change('active');
    expect(await settled(wait)).toBe('resolved');
    expect(appState.listeners).toBe(0);
  });

  test('an abort ends the wait and stops listening', async () => {
    const appState = fakeAppState('background');
    const controller = new AbortController();
    const wait = whenActive(appState, controller.signal);
    controller.abort();
    expect(await settled(wait)).toBe('rejected');
    expect(appState.listeners).toBe(0);
    appState.change('active');
    await expect(wait).rejects.toThrow('Stopped before the app came to the foreground');
  });
});

describe('the chunked SHA-256', () => {
  test.each([0, 1, 1 << 20, (1 << 20) + 1, 3 * (1 << 20) + 5])('of %d bytes is the digest of the whole', async (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 0xff);
    let offset = 0;
    const asked: number[] = [];
    const digest = await chunkedSha256(async (max) => {
      asked.push(max);
      const chunk = bytes.subarray(offset, offset + max);
      offset += chunk.length;
      return chunk;
    });
    expect(digest).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(Math.max(...asked)).toBe(1 << 20);
  });
});
