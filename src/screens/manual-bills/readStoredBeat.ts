import { SessionStore } from '../../session/SessionStore';
import { log } from '../../shared/log';
import { parseStoredBeat, type ChosenBeat } from './storedBeat';

/** The beat the home tab stored last, or undefined; a failed read or bad text is logged. */
export async function readStoredBeat(): Promise<ChosenBeat | undefined> {
  let storedText: string | null = null;
  try {
    storedText = await SessionStore.getBeatId();
  } catch (error) {
    log.error('Error while reading the stored beat:', error);
  }
  const stored = parseStoredBeat(storedText);
  if (stored.kind === 'invalid') log.info('Stored beat is not valid JSON:', stored.error);
  return stored.kind === 'beat' ? stored.beat : undefined;
}
