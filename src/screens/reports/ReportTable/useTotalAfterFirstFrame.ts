import { useEffect, useState } from 'react';

import type { ReportRow } from '../../../api/types';
import { reportTotalText } from './reportTable';

/**
 * The bottom bar's total of `rows`, worked out once the frame that shows the first rows has
 * been drawn: adding a long listing (some 15,000 credit rows) would hold that frame back on
 * a slow handheld. Until then it is undefined, never a sum of part of the rows; a listing
 * with no rows has its total at once.
 */
export function useTotalAfterFirstFrame(rows: readonly ReportRow[]): string | undefined {
  const [worked, setWorked] = useState<{ rows: readonly ReportRow[]; text: string }>();
  useEffect(() => {
    if (rows.length === 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWorked({ rows, text: reportTotalText(rows) }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rows]);
  if (rows.length === 0) return reportTotalText(rows);
  return worked?.rows === rows ? worked.text : undefined;
}
