import { useEffect, useState } from 'react';

import type { ReportRow } from '../../../api/types';
import { reportAnswerFor } from './reportAhead';
import { reportRowsFrom } from './reportTable';

/**
 * The listing, asked for once per screen (at the press that opened it, or when the screen
 * is created). An answer that arrives after the screen has closed is dropped.
 */
export function useReportRows(
  reportEndPoint: string,
  collectionDate: string,
): { rows: ReportRow[]; loading: boolean; failed: boolean } {
  const [rows, setRows] = useState<ReportRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let open = true;
    void reportAnswerFor(reportEndPoint, collectionDate).then((answer) => {
      const next = reportRowsFrom(answer);
      if (!open) return;
      if (next !== undefined) setRows(next);
      setFailed(next === undefined);
      setLoading(false);
    });
    return () => {
      open = false;
    };
    // A pushed report keeps its parameters, so this runs once per screen.
  }, [reportEndPoint, collectionDate]);

  return { rows, loading, failed };
}
