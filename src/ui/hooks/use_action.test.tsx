/*
 * Drives a piece of async work through the hook and checks the busy flag, the message, the debug
 * log line and the refusal of an overlapping run. The scripted work records each call together
 * with a promise the test settles by hand, so the state between start and end can be looked at. A
 * run is started inside `act` because its first state updates happen synchronously; its answer is
 * given inside an async `act`, so the code after the hook's `await` has finished before the
 * assertions.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/support/deferred';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { errorMessage, successMessage, type StatusMessage } from '../widgets/status_line';
import { useAction } from './use_action';

/**
 * The hook calls the work synchronously within `run`, so `calls[0]` is there as soon as the `act`
 * that started the run returns.
 */
function scriptedWork() {
  const calls: { word: string; answer: ReturnType<typeof deferred<StatusMessage | null>> }[] = [];
  const work = jest.fn((word: string) => {
    const answer = deferred<StatusMessage | null>();
    calls.push({ word, answer });
    return answer.promise;
  });
  return { work, calls };
}

const options = { what: 'Sending', failure: (e: unknown, word: string) => errorMessage(`${word}: ${String(e)}`) };

describe('useAction', () => {
  test('busy from the start of a run to its end; the message cleared at the start and set from the work', async () => {
    const { work, calls } = scriptedWork();
    const { result } = renderHook(() => useAction(work, options));
    // Gives the run something to clear: the message is null at first, so without this the null
    // below would prove nothing.
    act(() => result.current.setMessage(errorMessage('old refusal')));

    let ran!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited: it settles after the work does, and the work is answered
      // further down.
      ran = result.current.run('uno');
    });
    expect(result.current).toMatchObject({ busy: true, message: null });
    await act(async () => calls[0].answer.resolve(successMessage('hecho')));
    await ran;
    expect(result.current).toMatchObject({ busy: false, message: successMessage('hecho') });
  });

  test('a work that throws ends busy, logs once and shows the failure made from its arguments', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const { work, calls } = scriptedWork();
      const { result } = renderHook(() => useAction(work, options));
      act(() => void result.current.run('dos'));
      await act(async () => calls[0].answer.reject(new Error('500')));
      // 'dos' comes back through the arguments `run` passes on to `failure`. The message uses
      // `String(e)` and so has "Error: 500", while the log line goes through `errorText` and has
      // the bare "500".
      expect(result.current).toMatchObject({ busy: false, message: errorMessage('dos: Error: 500') });
      expect(lines).toEqual(['Sending failed: 500']);
    } finally {
      // Put back even when an assertion throws, or the tests after this one would log into
      // `lines`.
      restore();
    }
  });

  test('a second run while one goes is ignored; after it ends a run starts again', async () => {
    const { work, calls } = scriptedWork();
    const { result } = renderHook(() => useAction(work, options));
    act(() => void result.current.run('a'));
    // Awaiting 'b' ends at once although 'a' is still pending: an ignored run returns before it
    // reaches the work.
    await act(() => result.current.run('b'));
    expect(calls.map((c) => c.word)).toEqual(['a']);
    // Null is a valid ending without a message; it must free the hook for 'c' just as a message
    // would.
    await act(async () => calls[0].answer.resolve(null));
    act(() => void result.current.run('c'));
    expect(calls.map((c) => c.word)).toEqual(['a', 'c']);
  });

  test('a run that ends after the screen closed changes nothing', async () => {
    const { work, calls } = scriptedWork();
    const { result, unmount } = renderHook(() => useAction(work, options));
    act(() => void result.current.run('a'));
    // The hook returns a new object on each render, so finding this same one at the end means no
    // render followed the late answer.
    const seen = result.current;
    unmount();
    await act(async () => calls[0].answer.resolve(successMessage('tarde')));
    expect(result.current).toBe(seen);
  });
});
