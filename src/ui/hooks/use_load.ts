import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadState<T> {
  /** The last successful answer; undefined until one arrives. A failed reload keeps it. */
  readonly value: T | undefined;
  /** The failure of the latest load; null after a success. */
  readonly error: unknown;
  /** A load of the current `load` has not answered yet. */
  readonly loading: boolean;
  /** Loads again; settles (never rejects) once this or a later load has answered, or the screen closed. */
  readonly reload: () => Promise<void>;
}

interface Settled<T> {
  readonly value: T | undefined;
  readonly error: unknown;
  /** What the answer was for: the load and its run. */
  readonly load: (() => Promise<T>) | null;
  readonly run: number;
}

/**
 * Runs `load` on mount, whenever `load` changes (pass a useCallback) and on
 * `reload()`. Only the latest run's answer is kept: an older one that arrives
 * later is dropped, as is every answer after the screen has closed.
 */
export function useLoad<T>(load: () => Promise<T>): LoadState<T> {
  const [run, setRun] = useState(0);
  const [settled, setSettled] = useState<Settled<T>>({ value: undefined, error: null, load: null, run: -1 });
  // reload() callers waiting for run numbers up to the one they asked for.
  const waiting = useRef<{ run: number; resolve: () => void }[]>([]);
  const lastRun = useRef(0);

  useEffect(() => {
    let current = true;
    const release = () => {
      const ready = waiting.current.filter((w) => w.run <= run);
      waiting.current = waiting.current.filter((w) => w.run > run);
      for (const w of ready) w.resolve();
    };
    load().then(
      (value) => {
        if (!current) return;
        setSettled({ value, error: null, load, run });
        release();
      },
      (error: unknown) => {
        if (!current) return;
        setSettled((before) => ({ value: before.value, error, load, run }));
        release();
      },
    );
    return () => {
      current = false;
    };
  }, [load, run]);

  // Nobody waits for a screen that has closed.
  useEffect(
    () => () => {
      for (const w of waiting.current) w.resolve();
      waiting.current = [];
    },
    [],
  );

  const reload = useCallback(() => {
    lastRun.current += 1;
    const asked = lastRun.current;
    const done = new Promise<void>((resolve) => waiting.current.push({ run: asked, resolve }));
    setRun(asked);
    return done;
  }, []);

  const loading = settled.load !== load || settled.run !== run;
  return { value: settled.value, error: settled.error, loading, reload };
}
