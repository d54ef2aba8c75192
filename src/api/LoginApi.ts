import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import { sendJsonExchange } from './http';
import { loginHeaders, queryHeaders, serviceUrl } from './RequestOptions';
import { noResultOnFailure, sendFor } from './serviceCall';
import { IDEMPOTENCY_KEY_HEADER } from './SyncApi';
import type { LoginRequest, LoginResponse } from './types';

interface SessionValues {
  token: string;
  userId: string;
  expiration: string;
}

/** The three values a successful login stores, or undefined when the answer lacks one. */
function sessionValuesOf(answer: LoginResponse): SessionValues | undefined {
  const { token, userId, expiration } = answer;
  if (typeof token !== 'string') return undefined;
  if (typeof userId !== 'string' && typeof userId !== 'number') return undefined;
  if (typeof expiration !== 'string' && typeof expiration !== 'number') return undefined;
  return { token, userId: String(userId), expiration: String(expiration) };
}

export const LoginApi = {
  /**
   * Signs in. The handheld's stored distributor id replaces `distributorId` (the number 0
   * when none is stored). On status "OK" the token, user id and expiry are stored in that
   * order without waiting: the session store completes them before any later read.
   */
  login(request: LoginRequest): Promise<LoginResponse | undefined> {
    return noResultOnFailure('login', async () => {
      const storedDistributorId = await SessionStore.getDistributorId();
      const body = {
        distributorId: storedDistributorId === null ? 0 : storedDistributorId,
        username: request.username,
        password: request.password,
      };
      const answer = await sendFor<LoginResponse>({
        method: 'POST',
        url: serviceUrl('/Authenticate/login'),
        headers: loginHeaders(),
        body: JSON.stringify(body),
      });
      // A JSON null carries no answer to judge.
      if (answer === undefined || answer === null) return undefined;
      if (answer.status === 'OK') {
        const values = sessionValuesOf(answer);
        if (values === undefined) {
          log.error('login answer "OK" without token, user id or expiration');
          return undefined;
        }
        void SessionStore.setToken(values.token);
        void SessionStore.setUserId(values.userId);
        void SessionStore.setTokenExpTime(values.expiration);
        // For receipts: the name the collector signed in with.
        void SessionStore.setUserName(request.username);
      }
      return answer;
    });
  },

  /**
   * Asks the service to end the token stored now (its route of our own; a service that does
   * not offer it answers 404, which changes nothing). The token is read at the call, before
   * any write that empties it. Yields true only when the service said "OK".
   */
  logout(idempotencyKey: string): Promise<boolean> {
    return noResultOnFailure('logout', async () => {
      const token = await SessionStore.getToken();
      const exchange = await sendJsonExchange({
        method: 'POST',
        url: serviceUrl('/Authenticate/logout'),
        headers: { ...queryHeaders(token), [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
      });
      // Ended only when the service says so under a success status, as for every write.
      if (!exchange || exchange.status < 200 || exchange.status > 299) return false;
      return (exchange.body as { status?: unknown } | undefined)?.status === 'OK';
    }).then((ended) => ended === true);
  },
};
