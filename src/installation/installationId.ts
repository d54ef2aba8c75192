// The handheld's installation id: 4 characters from an alphabet without look-alikes (no 0
// and O, no 1, I and L), made from random bytes at the store's first start. It is printed in
// every number the handheld gives out ("2-7F3K-C1", "2-7F3K-20270104-1"), shown on the Sync
// screen ("Handheld 7F3K") and sent with each request, so that the service can tell two
// handhelds registered under one name apart.
import { setInstallationHeader } from '../api/http';
import { log } from '../shared/log';
import { randomBytes as platformRandomBytes } from './randomBytes';

export const INSTALLATION_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const INSTALLATION_ID_LENGTH = 4;

// Bytes at or above this would favour the first letters: 248 = 8 × 31.
const UNBIASED_BELOW = 256 - (256 % INSTALLATION_ALPHABET.length);

/** A new installation id, each character equally likely. */
export function newInstallationId(
  randomBytes: (count: number) => Uint8Array = platformRandomBytes,
): string {
  let id = '';
  while (id.length < INSTALLATION_ID_LENGTH) {
    for (const byte of randomBytes(INSTALLATION_ID_LENGTH * 2)) {
      if (byte < UNBIASED_BELOW && id.length < INSTALLATION_ID_LENGTH) {
        id += INSTALLATION_ALPHABET[byte % INSTALLATION_ALPHABET.length];
      }
    }
  }
  return id;
}

const ID_FORM = new RegExp(`^[${INSTALLATION_ALPHABET}]{${INSTALLATION_ID_LENGTH}}$`);

export function isInstallationId(text: string): boolean {
  return ID_FORM.test(text);
}

/** What reading the id needs of the store (DataAccess has it). */
export interface InstallationStore {
  getInstallationId(make: () => string, isValid: (id: string) => boolean): Promise<string>;
}

/**
 * The installation id of this store, made on its first use. From then on the requests
 * carry it too. Null when the store cannot be read (numbers then go without it).
 */
export async function installationIdOf(store: InstallationStore): Promise<string | null> {
  try {
    const id = await store.getInstallationId(() => newInstallationId(), isInstallationId);
    setInstallationHeader(id);
    return id;
  } catch (error) {
    log.error('Could not read the installation id:', error);
    return null;
  }
}
