// What the home list shows of the chosen beat's receivables: each outlet's oldest due
// (for "Oldest first") and the outlets with a bounced cheque. Read again whenever the
// beat changes or the list gains focus; nothing of it shows when the service does not
// offer the routes.
import { useEffect, useRef, useState } from 'react';

import type { StoreAccess } from '../storage/DataAccess';
import { outletsWithBounced } from './bouncedNotice';
import { billDatesOfBeat, bouncedChequesOfVehicle, oldestDueByOutlet } from './receivableSources';

export interface BeatReceivables {
  /** Outlet id → date of its oldest open invoice; null when the dates are not offered. */
  oldest: ReadonlyMap<number, string> | null;
  /** Ids (as text) of the outlets with a bounced cheque. */
  bounced: ReadonlySet<string>;
}

const NONE: BeatReceivables = { oldest: null, bounced: new Set() };

export function useBeatReceivables(
  store: () => StoreAccess,
  beatId: number | null,
  focused: boolean,
): BeatReceivables {
  const [shown, setShown] = useState<BeatReceivables>(NONE);
  // What the marks shown were made of: the same lists again (unchanged answers, handed
  // out as the very lists read before) leave the screen as it is, not drawn again.
  const madeOf = useRef<{ dates: unknown; bounced: unknown; shown: BeatReceivables } | null>(null);
  useEffect(() => {
    if (beatId === null || !focused) return;
    let alive = true;
    const access = store();
    void Promise.all([billDatesOfBeat(access, beatId), bouncedChequesOfVehicle(access)]).then(
      ([dates, bounced]) => {
        if (!alive) return;
        const made = madeOf.current;
        const datesRows = dates?.rows ?? null;
        const bouncedRows = bounced?.rows ?? null;
        if (made && made.dates === datesRows && made.bounced === bouncedRows) {
          setShown(made.shown);
          return;
        }
        const next: BeatReceivables = {
          oldest: dates ? oldestDueByOutlet(dates.rows) : null,
          bounced: bounced ? outletsWithBounced(bounced.rows) : NONE.bounced,
        };
        madeOf.current = { dates: datesRows, bounced: bouncedRows, shown: next };
        setShown(next);
      },
    );
    return () => {
      alive = false;
    };
  }, [store, beatId, focused]);
  return shown;
}
