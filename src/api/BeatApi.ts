import { SessionStore } from '../session/SessionStore';
import type { HttpRequest } from './http';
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

  /**
   * The beats assigned to this handheld's stored device id. An answer asked for ahead
   * (`askBeatsByDeviceAhead`) is taken once, when it was asked for the same request shortly
   * before; otherwise the request is sent now.
   */
  getBeatsByDevice(now: number = Date.now()): Promise<ListAnswer<Beat> | undefined> {
    const asked = ahead;
    ahead = undefined;
    return noResultOnFailure('getBeatsByDevice', async () => {
      const request = await deviceBeatsRequest();
      if (asked !== undefined && now - asked.at < TAKEN_WITHIN_MS) {
        const askedRequest = await asked.request.catch(() => undefined);
        if (askedRequest !== undefined && sameRequest(askedRequest, request)) return asked.answer;
      }
      return sendForList(request, readBeat, 'beats');
    });
  },

  /**
   * Sends the request of `getBeatsByDevice` now, at sign-in, so that its answer is on its
   * way while the home screen that asks for it is drawn.
   */
  askBeatsByDeviceAhead(now: number = Date.now()): void {
    const request = deviceBeatsRequest();
    ahead = {
      at: now,
      request,
      answer: noResultOnFailure('getBeatsByDevice', async () =>
        sendForList(await request, readBeat, 'beats'),
      ),
    };
  },
};

/** The home screen is drawn within a second or two of the sign-in that asks ahead. */
const TAKEN_WITHIN_MS = 5_000;

let ahead:
  | {
      at: number;
      request: Promise<HttpRequest>;
      answer: Promise<ListAnswer<Beat> | undefined>;
    }
  | undefined;

async function deviceBeatsRequest(): Promise<HttpRequest> {
  const distributorId = await SessionStore.getDistributorId();
  const token = await SessionStore.getToken();
  const deviceId = await SessionStore.getDeviceId();
  return {
    method: 'GET',
    url:
      `${serviceUrl('/Home/Beats?distributorId=')}${queryValue(distributorId)}` +
      `&deviceId=${queryValue(deviceId)}`,
    headers: queryHeaders(token),
  };
}

// Another sign-in, device or distributor in between asks anew.
const sameRequest = (a: HttpRequest, b: HttpRequest): boolean =>
  a.url === b.url && JSON.stringify(a.headers) === JSON.stringify(b.headers);
