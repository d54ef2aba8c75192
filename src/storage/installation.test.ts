// The installation id: made once per store from unbiased random bytes, kept across access
// objects and restarts, made again only when the kept one could not be printed.
import {
  INSTALLATION_ALPHABET,
  installationIdOf,
  isInstallationId,
  newInstallationId,
} from '../installation/installationId';
import { DataAccess } from './DataAccess';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import { freshTestDatabase } from './testing';

beforeEach(async () => {
  await freshTestDatabase();
});

it('takes each character from the unambiguous alphabet, skipping bytes that would bias it', () => {
  // 248 to 255 would favour the first eight letters (256 is not a multiple of 31): skipped.
  const bytes = [255, 0, 248, 30, 31, 247, 1, 2];
  expect(newInstallationId(() => Uint8Array.from(bytes))).toBe(
    [0, 30, 0, 247 % 31].map((i) => INSTALLATION_ALPHABET[i]).join(''),
  );
  expect(INSTALLATION_ALPHABET).not.toMatch(/[01ILO]/);
  const made = Array.from({ length: 200 }, () => newInstallationId());
  expect(made.every(isInstallationId)).toBe(true);
});

it('keeps the id of a store through new access objects, and another store has its own', async () => {
  const first = await installationIdOf(DataAccess());
  expect(first).not.toBeNull();
  expect(await installationIdOf(DataAccess())).toBe(first);

  await freshTestDatabase();
  const other = await installationIdOf(DataAccess());
  expect(other).not.toBeNull();
  expect(other).not.toBe(first);
});

it('makes a new id when the kept one cannot be printed in a number', async () => {
  const store = DataAccess();
  await installationIdOf(store);
  const db = openRawDatabase();
  db.prepare("UPDATE installation SET installationId = '7F 3K' WHERE id = 1").run();
  db.close();
  const made = await installationIdOf(store);
  expect(made).toMatch(/^[2-9A-HJKMNP-Z]{4}$/);
  expect(await installationIdOf(DataAccess())).toBe(made);
});
