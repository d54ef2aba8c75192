// What the payment screen shows of an outlet's receivables: each open invoice's age (from
// the invoice dates, when the service offers them) and its bounced cheques. Read once,
// when the screen opens; nothing of it shows when the service does not offer the routes.
import { useEffect, useState } from 'react';

import type { StoreAccess } from '../storage/DataAccess';
import { ageNow } from './ageClock';
import { bouncedLinesOf, type BouncedLine } from './bouncedNotice';
import { ageInDays } from './dueAge';
import { billDatesOfOutlet, bouncedChequesOfVehicle, datesByInvoice } from './receivableSources';

export interface InvoiceAges {
  /** Invoice number → age in days (null: its date is not known). */
  ageOf: (invoiceNo: string) => number | null;
  dateOf: (invoiceNo: string) => string | null;
}

export interface OutletReceivables {
  /** Null when no invoice dates are offered: the invoice table stays as it was. */
  ages: InvoiceAges | null;
  bounced: BouncedLine[];
}

const NONE: OutletReceivables = { ages: null, bounced: [] };

export function agesFrom(dates: ReadonlyMap<string, string>, now: Date): InvoiceAges {
  return {
    ageOf: (invoiceNo) => {
      const date = dates.get(String(invoiceNo).trim());
      return date === undefined ? null : ageInDays(date, now);
    },
    dateOf: (invoiceNo) => dates.get(String(invoiceNo).trim()) ?? null,
  };
}

export function useOutletReceivables(
  store: () => StoreAccess,
  outletId: number,
  serverInvoices: boolean,
): OutletReceivables {
  const [shown, setShown] = useState<OutletReceivables>(NONE);
  useEffect(() => {
    if (!serverInvoices) return;
    let alive = true;
    const access = store();
    void Promise.all([billDatesOfOutlet(access, outletId), bouncedChequesOfVehicle(access)]).then(
      ([dates, bounced]) => {
        if (!alive) return;
        if (!dates && !bounced) return;
        setShown({
          ages: dates ? agesFrom(datesByInvoice(dates.rows), ageNow()) : null,
          bounced: bounced ? bouncedLinesOf(bounced.rows, outletId) : [],
        });
      },
    );
    return () => {
      alive = false;
    };
  }, [store, outletId, serverInvoices]);
  return shown;
}
