import { SessionStore } from '../session/SessionStore';
import { RequestOptions, queryValue } from './RequestOptions';
import { readReportRow } from './records';
import { noResultOnFailure, sendEnvelopeWithOptions } from './serviceCall';
import type { ReportRow, ServiceResponse } from './types';

export interface ReportEndPoint {
  name: string;
  /** The request path, ending in the first query key. */
  endPointValue: string;
}

/** The five report listings, searched in this order by exact name. */
export const REPORT_END_POINTS: readonly ReportEndPoint[] = [
  { name: 'CashPaymentsReport', endPointValue: '/Summary/CashSummaryForDate?distributorId=' },
  { name: 'ChequePaymentsReport', endPointValue: '/Summary/ChequeSummaryForDate?distributorId=' },
  { name: 'TCCashPaymentsReport', endPointValue: '/Summary/TCCashSummaryForDate?distributorId=' },
  {
    name: 'TCChequePaymentsReport',
    endPointValue: '/Summary/TCChequeSummaryForDate?distributorId=',
  },
  { name: 'CreditReport', endPointValue: '/Summary/CreditSummaryForDate?distributorId=' },
];

export const ReportApi = {
  /** One report listing of this device for a date text; an unknown report sends nothing. */
  getReportData(
    reportName: string,
    collectionDate: string,
  ): Promise<ServiceResponse<ReportRow[]> | undefined> {
    return noResultOnFailure('getReportData', async () => {
      const entry = REPORT_END_POINTS.find((candidate) => candidate.name === reportName);
      if (entry === undefined) return undefined;
      const deviceId = await SessionStore.getDeviceId();
      const options = await RequestOptions.getOptions(entry.endPointValue);
      return sendEnvelopeWithOptions(
        options,
        readReportRow,
        'report',
        `${options.fetchUrl}&collectionDate=${queryValue(collectionDate)}` +
          `&deviceId=${queryValue(deviceId)}`,
      );
    });
  },
};
