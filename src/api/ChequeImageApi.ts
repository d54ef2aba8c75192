// The cheque photos the service keeps (a route of our own beside the distributor's API):
// the day's list for the distributor's administrators, and one photo at a time.
import { RequestOptions, queryValue } from './RequestOptions';
import { noResultOnFailure, sendForEnvelope, sendWithOptions } from './serviceCall';
import type { ServiceResponse } from './types';
import { checkedEnvelopeRecord, name, number, numberOrText, optional, recordOf } from './validate';

/** One photo as the day's list names it. */
export interface ChequeImageEntry {
  id: number;
  deviceName?: string;
  kind: string;
  rowId: number | string;
  chequeNumber?: string;
  bankName?: string;
  receivedAt: string;
  byteLength?: number;
}

const readEntry = recordOf<ChequeImageEntry>({
  id: number,
  deviceName: optional(name),
  kind: name,
  rowId: numberOrText,
  chequeNumber: optional(name),
  bankName: optional(name),
  receivedAt: name,
  byteLength: optional(number),
});

export const ChequeImageApi = {
  /** The photos that arrived on a day (YYYY-MM-DD, UTC). */
  getChequeImages(date: string): Promise<ServiceResponse<ChequeImageEntry[]> | undefined> {
    return noResultOnFailure('getChequeImages', async () => {
      const options = await RequestOptions.getOptions('/Home/ChequeImages?distributorId=');
      const url = `${options.fetchUrl}&date=${queryValue(date)}`;
      return (await sendForEnvelope(
        { ...options.fetchOptions, url },
        readEntry,
        'cheque images',
      )) as ServiceResponse<ChequeImageEntry[]> | undefined;
    });
  },

  /** One photo's JPEG, in base64; undefined when it cannot be had. */
  getChequeImage(id: number): Promise<string | undefined> {
    return noResultOnFailure('getChequeImage', async () => {
      const options = await RequestOptions.getOptions('/Home/ChequeImage?distributorId=');
      const answer = checkedEnvelopeRecord(
        await sendWithOptions<unknown>(options, `${options.fetchUrl}&id=${queryValue(id)}`),
        'cheque image',
      ) as ServiceResponse<{ imageBase64?: unknown }> | undefined;
      const image = answer?.status === 'OK' ? answer.data?.imageBase64 : undefined;
      return typeof image === 'string' && /^[A-Za-z0-9+/]+={0,2}$/.test(image) ? image : undefined;
    });
  },
};
