import { useEffect, useReducer } from 'react';

/**
 * Draws again once a second while `everySecond` holds (a countdown), else at each turn
 * of the minute (a time that counts live); returns the device's time for this draw.
 */
export function useNow(everySecond: boolean): Date {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (everySecond) {
      const timer = setInterval(tick, 1000);
      return () => clearInterval(timer);
    }
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(
        () => {
          tick();
          next();
        },
        60_000 - (Date.now() % 60_000),
      );
    };
    next();
    return () => clearTimeout(timer);
  }, [everySecond]);
  return new Date();
}
