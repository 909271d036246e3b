import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the calling component is shown and false once it is gone. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
