import { act } from '@testing-library/react-native';

/**
 * Lets pending awaits finish and frames pass under fake timers: a few rounds of
 * microtasks and 20 ms of timer time each, inside act.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
    // Timers in a plain act: fake timers run queued microtasks, and an async act
    // open around them makes React warn that it was not awaited.
    act(() => {
      jest.advanceTimersByTime(20);
    });
  }
}
