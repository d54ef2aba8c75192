import { useNavigationState } from '@react-navigation/native';
import { Suspense, useRef, type ReactNode } from 'react';

import type { RootStackParamList } from '../routes/types';

const REPORTS: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  'CashReport',
  'ChequeReport',
  'CreditReport',
]);

/**
 * Holds back the drawer's drawing while a report covers it. In the browser the stack hides
 * the covered drawer with `display: none`; every list, header and cell in it then reports a
 * layout of nothing and draws itself again for it, about a tenth of a second on a slow
 * handheld, in the very frames that should show the report. Held, those updates wait until
 * the report is closed; the drawer's state, focus events and requests go on as before.
 */
export function HeldUnderReport({ children }: { children: ReactNode }) {
  const covered = useNavigationState((state) => REPORTS.has(state.routes[state.index]?.name));
  return (
    <Suspense fallback={null}>
      <Hold held={covered}>{children}</Hold>
    </Suspense>
  );
}

/** Suspends its children while `held`: React keeps them as they are and draws nothing new. */
/* eslint-disable react-hooks/refs -- the promise a render suspends on must be the same one
   on every render while held, and be resolved by the first render after: it can only be
   kept, and read, in a ref during render. */
function Hold({ held, children }: { held: boolean; children: ReactNode }) {
  const waiting = useRef<{ promise: Promise<void>; release: () => void } | null>(null);
  if (held) {
    if (!waiting.current) {
      let release = () => {};
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      waiting.current = { promise, release };
    }
    // Suspending is how a tree that is already shown is kept without rendering it.
    throw waiting.current.promise;
  }
  if (waiting.current) {
    waiting.current.release();
    waiting.current = null;
  }
  return children;
}
/* eslint-enable react-hooks/refs */
