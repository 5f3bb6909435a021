import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';

export interface LoadState<T> {
  /** The last successful answer; undefined until one arrives. A failed reload keeps it. */
  readonly value: T | undefined;
  /** The failure of the latest load; null after a success. */
  readonly error: unknown;
  /** A load of the current `load` has not answered yet. */
  readonly loading: boolean;
  /**
   * Loads again; settles (never rejects) once this or a later load has answered, or the screen closed.
   * The load is told to `refresh` unless the caller says `{ refresh: false }` (a reload nobody asked for).
   */
  readonly reload: (options?: { readonly refresh?: boolean }) => Promise<void>;
  /**
   * Takes an answer from elsewhere (the day a clock action loaded) as the latest
   * load's: a load still running is dropped, a later one wins over it.
   */
  readonly set: (value: T) => void;
  /** As `set`, for an answer that failed: the value stays, the error is this one. */
  readonly setError: (error: unknown) => void;
}

/** What a load is told: whether a reload asked for it, so a cache is read through again. */
export interface LoadRun {
  readonly refresh: boolean;
}

interface Settled<T> {
  readonly value: T | undefined;
  readonly error: unknown;
  /** What the answer was for: the load and its run. */
  readonly load: ((run: LoadRun) => Promise<T>) | null;
  readonly run: number;
}

/**
 * Runs `load` on mount, whenever `load` changes (pass a useCallback) and on
 * `reload()`, which alone may ask it to `refresh`. Only the latest run's answer is kept: an older one that arrives
 * later is dropped, as is every answer after the screen has closed. A failure is
 * written to the debug log once here, as "<what> load failed: …".
 */
export function useLoad<T>(load: (run: LoadRun) => Promise<T>, what: string): LoadState<T> {
  const [run, setRun] = useState(0);
  const [settled, setSettled] = useState<Settled<T>>({ value: undefined, error: null, load: null, run: -1 });
  // reload() callers waiting for run numbers up to the one they asked for.
  const waiting = useRef<{ run: number; resolve: () => void }[]>([]);
  const lastRun = useRef(0);
  // The run an answer from outside stands for: it is not loaded.
  const given = useRef<{ load: (run: LoadRun) => Promise<T>; run: number } | null>(null);
  // The run a reload asked to read through, with the load it asked it of: a new load after it is a first read.
  const reloaded = useRef<{ load: (run: LoadRun) => Promise<T>; run: number } | null>(null);

  useEffect(() => {
    let current = true;
    const release = () => {
      const ready = waiting.current.filter((w) => w.run <= run);
      waiting.current = waiting.current.filter((w) => w.run > run);
      for (const w of ready) w.resolve();
    };
    if (given.current?.load === load && given.current.run === run) {
      release();
      return;
    }
    const refresh = reloaded.current?.load === load && reloaded.current.run === run;
    load({ refresh }).then(
      (value) => {
        if (!current) return;
        setSettled({ value, error: null, load, run });
        release();
      },
      (error: unknown) => {
        debugLog(`${what} load failed: ${errorText(error)}`);
        if (!current) return;
        setSettled((before) => ({ value: before.value, error, load, run }));
        release();
      },
    );
    return () => {
      current = false;
    };
  }, [load, run, what]);

  // Nobody waits for a screen that has closed.
  useEffect(
    () => () => {
      for (const w of waiting.current) w.resolve();
      waiting.current = [];
    },
    [],
  );

  const reload = useCallback(
    (options?: { readonly refresh?: boolean }) => {
    lastRun.current += 1;
    const asked = lastRun.current;
    reloaded.current = options?.refresh === false ? null : { load, run: asked };
    const done = new Promise<void>((resolve) => waiting.current.push({ run: asked, resolve }));
    setRun(asked);
    return done;
    },
    [load],
  );

  const give = useCallback(
    (answer: { value: T } | { error: unknown }) => {
      lastRun.current += 1;
      const asked = lastRun.current;
      given.current = { load, run: asked };
      setSettled((before) =>
        'value' in answer
          ? { value: answer.value, error: null, load, run: asked }
          : { value: before.value, error: answer.error, load, run: asked },
      );
      setRun(asked);
    },
    [load],
  );
  const set = useCallback((value: T) => give({ value }), [give]);
  const setError = useCallback((error: unknown) => give({ error }), [give]);

  const loading = settled.load !== load || settled.run !== run;
  return { value: settled.value, error: settled.error, loading, reload, set, setError };
}
