/*
 * Fetches one day's collection summary by GET and passes the answer through the envelope check
 * before handing it back; the result is a single record, so no element reader goes along.
 */
import { SessionStore } from '../session/SessionStore';
import { RequestOptions, queryValue } from './RequestOptions';
import { noResultOnFailure, sendWithOptions } from './serviceCall';
import { checkedEnvelopeRecord } from './validate';
import type { CollectionSummary, ServiceResponse } from './types';

export const SummaryApi = {
  /** The service's collection summary of this device for one date text (YYYY-MM-DD). */
  getCollectionSummary(
    collectionDate: string,
  ): Promise<ServiceResponse<CollectionSummary> | undefined> {
    return noResultOnFailure('getCollectionSummary', async () => {
      const deviceId = await SessionStore.getDeviceId();
      const options = await RequestOptions.getOptions(
        '/Summary/CollectionSummaryForDate?distributorId=',
      );
      const answer = await sendWithOptions<unknown>(
        options,
        `${options.fetchUrl}&collectionDate=${queryValue(collectionDate)}` +
          `&deviceId=${queryValue(deviceId)}`,
      );
      // The answer was requested as `unknown`, so this check stands between the raw answer and the
      // cast, which itself verifies nothing at run time.
      return checkedEnvelopeRecord(answer, 'collection summary') as
        | ServiceResponse<CollectionSummary>
        | undefined;
    });
  },
};
