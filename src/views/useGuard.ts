import { useCallback, useRef, useState } from 'react';

/**
 * A form's one-request-at-a-time flag (`isSend`, `isVerify`): the value to draw, its setter, and a
 * ref that handlers read, so two presses before the next render still send only once.
 */
export function useGuard(initial = true) {
  const [value, setValue] = useState(initial);
  const ready = useRef(initial);
  const set = useCallback((next: boolean) => {
    ready.current = next;
    setValue(next);
  }, []);
  return [value, set, ready] as const;
}
