import { log } from '../shared/log';
import { userIdText, type Collector } from '../storage/paymentCollectors';
import { SessionStore } from './SessionStore';

/**
 * The collector signed in now, as the session names them (user id, and the name signed in
 * with); null when no user id is stored or the session cannot be read.
 */
export async function readSignedInCollector(): Promise<Collector | null> {
  try {
    const userId = userIdText(await SessionStore.getUserId());
    if (userId === null) return null;
    const name = (await SessionStore.getUserName())?.trim();
    return { userId, userName: name ? name : null };
  } catch (error) {
    log.error('Could not read the signed-in collector:', error);
    return null;
  }
}
