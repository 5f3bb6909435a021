import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a function that tells whether the screen is still shown. Every state
 * change after an await asks it first, so a closed screen changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
