import { useEffect, useState } from 'react';

import { DataAccess, type StoreAccess } from '../storage/DataAccess';
import { ageNow } from './ageClock';
import { agesByInvoice, type AgesByInvoice } from './creditAges';
import { billDatesOfBeat } from './receivableSources';

let reportStore: StoreAccess | undefined;

/** The credit report's access object, opened on first use and kept for the process. */
function getReportStore(): StoreAccess {
  reportStore ??= DataAccess();
  return reportStore;
}

/**
 * The ages of the device's open invoices, from the invoice dates of each of its beats;
 * null while they are read and when the service offers no dates (no age column then).
 */
export function useCreditAges(enabled: boolean): AgesByInvoice | null {
  const [ages, setAges] = useState<AgesByInvoice | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    void (async () => {
      const store = getReportStore();
      const beats = await store.getBeats().catch(() => []);
      const lists = await Promise.all(beats.map((beat) => billDatesOfBeat(store, beat.beatId)));
      const offered = lists.filter((list) => list !== null);
      if (!alive || offered.length === 0) return;
      const dates = new Map(
        offered.flatMap((list) =>
          list.rows.map((row) => [row.invoiceNo, row.invoiceDate] as const),
        ),
      );
      setAges(agesByInvoice(dates, ageNow()));
    })();
    return () => {
      alive = false;
    };
  }, [enabled]);
  return ages;
}
