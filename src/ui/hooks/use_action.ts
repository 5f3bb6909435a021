import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';
import type { StatusMessage } from '../widgets/status_line';
import { useMounted } from './use_mounted';

export interface Action<A extends unknown[], M extends StatusMessage> {
  /** Starts the work unless a run is still going (a second tap is ignored); settles when it ends, never rejects. */
  readonly run: (...args: A) => Promise<void>;
  /** A run has not ended yet. */
  readonly busy: boolean;
  /** What the last run ended with, or what the screen set since; null while a run goes. */
  readonly message: M | null;
  /** For what the screen says outside a run (a refusal before anything is sent). */
  readonly setMessage: (message: M | null) => void;
}

export interface ActionOptions<A extends unknown[], M extends StatusMessage> {
  /** What the debug log calls the work: "<what> failed: …". */
  readonly what: string;
  /** The message of a run whose work threw, told what the run was given; null says nothing (a cancel). */
  readonly failure: (error: unknown, ...args: A) => M | null;
}

/**
 * A send as one hook: the busy flag raised and lowered around the work, the
 * message cleared at the start and set from what the work gives back (or from
 * `failure` when it throws), and nothing changed once the screen has closed.
 */
export function useAction<A extends unknown[], M extends StatusMessage = StatusMessage>(
  work: (...args: A) => Promise<M | null>,
  options: ActionOptions<A, M>,
): Action<A, M> {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [message, setShown] = useState<M | null>(null);
  const running = useRef(false);
  // The latest work and options, so `run` keeps its identity while they change.
  const latest = useRef({ work, options });
  useEffect(() => {
    latest.current = { work, options };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setShown(null);
      try {
        const ended = await latest.current.work(...args);
        if (isMounted()) setShown(ended);
      } catch (e) {
        debugLog(`${latest.current.options.what} failed: ${errorText(e)}`);
        if (isMounted()) setShown(latest.current.options.failure(e, ...args));
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  const setMessage = useCallback((next: M | null) => setShown(next), []);
  return { run, busy, message, setMessage };
}
