// The promise marks of the outlets the home list shows, read again whenever the list
// changes (every focus and every beat choice fills it anew) and after each visit saved
// from the list (`visitsSaved` counts them).
import { useEffect, useState } from 'react';

import { localDateText } from '../../../journal/dayFigures';
import { log } from '../../../shared/log';
import type { StoreAccess } from '../../../storage/DataAccess';
import { outletPromiseMarks, PROMISE_DAYS_KEPT } from '../../../visits/promiseMarks';
import type { OutletRow } from './outlets';

const NO_MARKS: ReadonlyMap<number, string> = new Map();

export function usePromiseMarks(
  store: () => StoreAccess,
  rows: readonly OutletRow[],
  visitsSaved: number,
): ReadonlyMap<number, string> {
  const [marks, setMarks] = useState<ReadonlyMap<number, string>>(NO_MARKS);
  useEffect(() => {
    if (rows.length === 0) return;
    let current = true;
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - PROMISE_DAYS_KEPT);
    const read = async () => {
      const access = store();
      const visits = await access.getVisits({ fromDay: localDateText(from) });
      if (!visits.some((visit) => visit.promiseAmount !== null)) return NO_MARKS;
      const lines = await access.getJournalLines({ from });
      const owed = new Map(rows.map((row) => [Number(row.outletId), Number(row.pendingAmount)]));
      return outletPromiseMarks(visits, lines, owed, localDateText(now));
    };
    read().then(
      (next) => {
        if (current) setMarks(next);
      },
      (error: unknown) => log.error('Could not read the promises to pay:', error),
    );
    return () => {
      current = false;
    };
  }, [rows, store, visitsSaved]);
  return marks;
}
