import { useCallback, useEffect, useRef, useState } from 'react';

export interface Ask<Q, A> {
  /** Opens the picker or dialog with `question`; the promise gives the answer, or null when dismissed. */
  readonly ask: (question: Q) => Promise<A | null>;
  /** True while a question waits for its answer: the picker's or dialog's `visible`. */
  readonly open: boolean;
  /** What was asked (the picker's starting value, the dialog's text); null while closed. */
  readonly question: Q | null;
  /** The picker's confirm: closes it and gives `answer` to the one who asked. */
  readonly answer: (answer: A) => void;
  /** The picker's cancel or a tap outside: closes it and gives null. */
  readonly dismiss: () => void;
}

/**
 * Asking the user through a picker or dialog as one awaited call:
 * `const day = await dayAsk.ask(initial)`. A new question, or the screen closing,
 * answers a pending one with null, so no caller waits for ever.
 */
export function useAsk<Q, A>(): Ask<Q, A> {
  const [asked, setAsked] = useState<{ question: Q } | null>(null);
  const pending = useRef<((answer: A | null) => void) | null>(null);

  const settle = useCallback((answer: A | null) => {
    const resolve = pending.current;
    pending.current = null;
    setAsked(null);
    resolve?.(answer);
  }, []);

  const ask = useCallback((question: Q) => {
    pending.current?.(null);
    return new Promise<A | null>((resolve) => {
      pending.current = resolve;
      setAsked({ question });
    });
  }, []);

  const answer = useCallback((value: A) => settle(value), [settle]);
  const dismiss = useCallback(() => settle(null), [settle]);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  return { ask, open: asked !== null, question: asked?.question ?? null, answer, dismiss };
}
