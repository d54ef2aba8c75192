import { SessionStore } from '../../session/SessionStore';
import { showAlert } from '../../ui/alert';

/**
 * Sends a request that carries the stored distributor and user ids. A failure to read them or
 * to send reads as no answer at all.
 */
export async function sendWithSessionIds(
  send: (distributorId: string | null, userId: string | null) => Promise<unknown>,
): Promise<unknown> {
  try {
    const distributorId = await SessionStore.getDistributorId();
    const userId = await SessionStore.getUserId();
    return await send(distributorId, userId);
  } catch {
    return undefined;
  }
}

/** An alert that cannot be dismissed: `release` runs only from its own "OK" button. */
export function showHeldAlert(title: string, message: string, release: () => void): void {
  showAlert(title, message, [{ text: 'OK', onPress: release }], { cancelable: false });
}
