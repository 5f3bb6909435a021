/*
 * Exercises the loading hook with promises the test settles in an order of its choosing, so
 * overlapping loads, late answers and failures can be staged exactly. `calls[n]` is the answer of
 * the nth load started, counted from 0, and the mount takes the first. A reload starts its load
 * from an effect after the run number changes, which is why the tests wait for `calls` to grow
 * before they settle the new entry. The last tests cover values set from outside, the refresh flag
 * and the debug log.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';

import { setDebugLogSink } from '../../infrastructure/debug_log';
import { useLoad } from './use_load';
import { deferred } from '../../../test/support/deferred';


/** A load whose every call hands its answer to the test. */
function scriptedLoad<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  // Made once per test, outside the render callback: a new function on each render would count as
  // a new load and start another run every time.
  const load = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

describe('useLoad', () => {
  test('loads on mount: loading, then the value', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, 'Names'));
    // Loading holds from the very first render, because the initial settled state names no load
    // and run -1, which match neither the current load nor run 0.
    expect(result.current).toMatchObject({ value: undefined, error: null, loading: true });
    await act(async () => calls[0].resolve('ana'));
    expect(result.current).toMatchObject({ value: 'ana', error: null, loading: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed reload keeps the last value and sets the error; a later success clears it', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, 'Names'));
    await act(async () => calls[0].resolve('first'));

    // The promise settles with the reload's answer, so it is kept here and awaited after the
    // rejection below.
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(result.current.loading).toBe(true);
    const failure = new Error('down');
    await act(async () => calls[1].reject(failure));
    // Resolves although the load was rejected: a reload reports its failure through `error`, not
    // through its promise.
    await reloaded;
    expect(result.current).toMatchObject({ value: 'first', error: failure, loading: false });

    act(() => void result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(3));
    await act(async () => calls[2].resolve('second'));
    expect(result.current).toMatchObject({ value: 'second', error: null, loading: false });
  });

  test('a first load that fails leaves no value and the error', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, 'Names'));
    await act(async () => calls[0].reject(new Error('500')));
    expect(result.current).toMatchObject({ value: undefined, loading: false });
    expect(result.current.error).toEqual(new Error('500'));
  });

  test('the latest load wins: an older answer arriving later is dropped', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, 'Names'));
    // Starts run 1 while run 0 is unanswered. The effect's cleanup marks run 0 as no longer
    // current, so 'old' is dropped however late it comes.
    act(() => void result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve('new'));
    await act(async () => calls[0].resolve('old'));
    expect(result.current.value).toBe('new');
    // An older failure does not mark the newer value as failed either.
    act(() => void result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(3));
    act(() => void result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(4));
    await act(async () => calls[3].resolve('newest'));
    // The rejection of the overtaken run is still written to the debug log, but it returns before
    // touching the state.
    await act(async () => calls[2].reject(new Error('late')));
    expect(result.current).toMatchObject({ value: 'newest', error: null, loading: false });
  });

  test('a new load function runs again, and the answer of the one before is dropped', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = renderHook(
      ({ year }: { year: number }) => {
        // The year is in the dependencies, so a new year makes a new load function, which is what
        // starts the effect again.
        const load = useCallback(() => {
          const d = deferred<string>();
          answers.set(year, d);
          return d.promise;
        }, [year]);
        return useLoad(load, 'Names');
      },
      { initialProps: { year: 2025 } },
    );
    // The run number stays 0 here, as no reload was asked for. The hook tells the two loads apart
    // by the function itself, so `loading` stays true until the 2026 one answers.
    rerender({ year: 2026 });
    await waitFor(() => expect(answers.has(2026)).toBe(true));
    expect(result.current.loading).toBe(true);
    await act(async () => answers.get(2025)!.resolve('2025'));
    // The value is still undefined: 2025's answer must not appear under 2026, even for the moment
    // before the right one arrives.
    expect(result.current).toMatchObject({ value: undefined, loading: true });
    await act(async () => answers.get(2026)!.resolve('2026'));
    expect(result.current).toMatchObject({ value: '2026', loading: false });
  });

  test('a reload waited for settles when the screen closes, and a late answer changes nothing', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, unmount } = renderHook(() => useLoad(load, 'Names'));
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    await waitFor(() => expect(calls).toHaveLength(2));
    const seen = result.current;
    unmount();
    // `calls[1]` is still unanswered here, so it is the unmount that releases the caller. Without
    // that, code awaiting a reload would hang when its screen closes.
    await expect(reloaded).resolves.toBeUndefined();
    await act(async () => calls[1].resolve('late'));
    expect(result.current).toBe(seen);
  });

  test('a value set from outside is the latest answer: a load under way is dropped, a later reload wins', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, 'Names'));
    await act(async () => calls[0].resolve('loaded'));
    act(() => void result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(2));

    // Takes run 2 while run 1 is under way: the change of run drops the older load, and the effect
    // finds run 2 marked as given and calls no load.
    act(() => result.current.set('given'));
    expect(result.current).toMatchObject({ value: 'given', error: null, loading: false });
    await act(async () => calls[1].resolve('older'));
    expect(result.current.value).toBe('given');
    // Setting starts no load of its own.
    expect(load).toHaveBeenCalledTimes(2);

    const failure = new Error('after the action');
    // Takes a run of its own as `set` does, but carries the previous value over, so 'given' stays
    // beside the error.
    act(() => result.current.setError(failure));
    expect(result.current).toMatchObject({ value: 'given', error: failure, loading: false });

    act(() => void result.current.reload());
    await waitFor(() => expect(calls).toHaveLength(3));
    await act(async () => calls[2].resolve('newer'));
    expect(result.current).toMatchObject({ value: 'newer', error: null, loading: false });
  });

  // Each entry of `seen` is the year and the refresh flag a load was called with, in order of the
  // calls.
  test('only a reload asks for a refresh: not the first load, nor the first load of a new load function', async () => {
    const seen: [number, boolean][] = [];
    const { result, rerender } = renderHook(
      ({ year }: { year: number }) => {
        const load = useCallback(
          async ({ refresh }: { refresh: boolean }) => {
            seen.push([year, refresh]);
            return year;
          },
          [year],
        );
        return useLoad(load, 'Years');
      },
      { initialProps: { year: 2025 } },
    );
    await waitFor(() => expect(result.current.value).toBe(2025));
    act(() => void result.current.reload());
    await waitFor(() => expect(seen).toHaveLength(2));
    // The run number is still 1, the one the reload above asked to refresh. That request is tied
    // to the 2025 load as well as to the number, so the first 2026 load gets false.
    rerender({ year: 2026 });
    await waitFor(() => expect(result.current.value).toBe(2026));
    act(() => void result.current.reload());
    await waitFor(() => expect(seen).toHaveLength(4));
    // A reload nobody asked for (the app back in the foreground) keeps what a cache holds.
    act(() => void result.current.reload({ refresh: false }));
    await waitFor(() => expect(seen).toHaveLength(5));
    expect(seen).toEqual([
      [2025, false],
      [2025, true],
      [2026, false],
      [2026, true],
      [2026, false],
    ]);
  });

  // One failure followed by one success must leave a single line: the success logs nothing, and
  // the rerenders between them do not repeat the failure.
  test('each failed load is written to the debug log once, under the name given', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const { load, calls } = scriptedLoad<string>();
      const { result } = renderHook(() => useLoad(load, 'Profile'));
      await act(async () => calls[0].reject(new Error('Network Error')));
      act(() => void result.current.reload());
      await waitFor(() => expect(calls).toHaveLength(2));
      await act(async () => calls[1].resolve('ana'));
      expect(lines).toEqual(['Profile load failed: Network Error']);
    } finally {
      restore();
    }
  });
});
