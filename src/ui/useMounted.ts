import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` is false once the component is gone, so late answers are dropped. */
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
