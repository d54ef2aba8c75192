/*
 * Fetches a distributor's beats from the service, either all of them or those of one device. Both
 * methods read the session values afresh on each call, put the ids in the query and the token in
 * the headers, and hand the request to sendForList with readBeat as the reader for the beats. The
 * two requests differ only in the deviceId they send.
 */
import { SessionStore } from '../session/SessionStore';
import { queryHeaders, queryValue, serviceUrl } from './RequestOptions';
import { readBeat } from './records';
import { noResultOnFailure, sendForList } from './serviceCall';
import type { Beat, ListAnswer } from './types';

export const BeatApi = {
  /** Every beat of the stored distributor: the device id 0 asks for all of them. */
  getBeats(): Promise<ListAnswer<Beat> | undefined> {
    return noResultOnFailure('getBeats', async () => {
      const distributorId = await SessionStore.getDistributorId();
      const token = await SessionStore.getToken();
      return sendForList(
        {
          method: 'GET',
          url: `${serviceUrl('/Home/Beats?distributorId=')}${queryValue(distributorId)}&deviceId=0`,
          headers: queryHeaders(token),
        },
        readBeat,
        'beats',
      );
    });
  },

  /** The beats assigned to this handheld's stored device id. */
  getBeatsByDevice(): Promise<ListAnswer<Beat> | undefined> {
    // The session reads sit inside the callback, so a failed read is handled by noResultOnFailure
    // just like a failed request.
    return noResultOnFailure('getBeatsByDevice', async () => {
      const distributorId = await SessionStore.getDistributorId();
      const token = await SessionStore.getToken();
      const deviceId = await SessionStore.getDeviceId();
      return sendForList(
        {
          method: 'GET',
          url:
            `${serviceUrl('/Home/Beats?distributorId=')}${queryValue(distributorId)}` +
            `&deviceId=${queryValue(deviceId)}`,
          headers: queryHeaders(token),
        },
        readBeat,
        'beats',
      );
    });
  },
};
