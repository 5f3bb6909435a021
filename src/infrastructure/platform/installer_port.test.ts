/*
 * Runs whenActive against a hand-driven app state and checks both how the wait ends and that it
 * leaves no listener behind. Each test builds its own fake, changes its state or aborts, then
 * looks at the promise through settled.
 */
import { whenActive, type AppStateSource } from './installer_port';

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
      // Iterates over a copy because a listener removes itself from the set while it is being
      // called.
      for (const l of [...listeners]) l(state);
    },
    // A getter, so each read gives the current count of the outer set and not the count at
    // creation.
    get listeners() {
      return listeners.size;
    },
  };
  return source;
}

/**
 * Reports a promise's state without waiting for it to end: setImmediate fires after the queued
 * promise callbacks, so a promise still "pending" then has not settled. The second handler also
 * keeps a rejection from going unhandled.
 */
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
    // A late "active" must not revive the wait, which stays rejected with the abort's message.
    appState.change('active');
    await expect(wait).rejects.toThrow('Stopped before the app came to the foreground');
  });
});
