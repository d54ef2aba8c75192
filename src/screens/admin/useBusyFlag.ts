import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a page's "Save". The state drives the button; the ref mirrors it so that a
 * second press in the same frame, before the state has re-rendered, is refused too.
 */
export function useBusyFlag() {
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);

  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);

  const isBusy = useCallback(() => busyNow.current, []);

  return { busy, setBusy, isBusy };
}
