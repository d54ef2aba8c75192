import { ReportApi } from '../../../api/ReportApi';
import type { ReportRow, ServiceResponse } from '../../../api/types';

type ReportAnswer = Promise<ServiceResponse<ReportRow[]> | undefined>;

/** A listing asked for at a press is taken by the screen that press opens, at once. */
const TAKEN_WITHIN_MS = 5_000;

interface AskedAhead {
  reportEndPoint: string;
  collectionDate: string;
  at: number;
  answer: ReportAnswer;
}

let ahead: AskedAhead | undefined;

const isFor = (
  asked: AskedAhead | undefined,
  reportEndPoint: string,
  collectionDate: string,
  now: number,
) =>
  asked !== undefined &&
  asked.reportEndPoint === reportEndPoint &&
  asked.collectionDate === collectionDate &&
  now - asked.at < TAKEN_WITHIN_MS;

/**
 * Sends a report's request at the press that opens its screen, so that the answer is on
 * its way while the screen is pushed and drawn. A second press of the same report before
 * its screen took the first answer sends nothing more.
 */
export function requestReportAhead(
  reportEndPoint: string,
  collectionDate: string,
  now: number = Date.now(),
): void {
  if (isFor(ahead, reportEndPoint, collectionDate, now)) return;
  ahead = {
    reportEndPoint,
    collectionDate,
    at: now,
    answer: ReportApi.getReportData(reportEndPoint, collectionDate),
  };
}

/**
 * A report screen's listing: the answer asked for at the press that opened it, taken once,
 * or else a request sent now (a screen opened another way, or long after its press).
 */
export function reportAnswerFor(
  reportEndPoint: string,
  collectionDate: string,
  now: number = Date.now(),
): ReportAnswer {
  const asked = ahead;
  ahead = undefined;
  if (asked !== undefined && isFor(asked, reportEndPoint, collectionDate, now)) return asked.answer;
  return ReportApi.getReportData(reportEndPoint, collectionDate);
}
