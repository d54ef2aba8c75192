/*
 * Prepares a database file one version ahead of STORE_VERSION, starts the app over it and expects
 * the notice in place of the login screen. The app's helper is loaded inside the test, after the
 * file is ready; the import above brings only its type.
 */
import { screen } from '@testing-library/react-native';

import type { renderWithApp as RenderWithApp } from '../../test/renderWithApp';
import { STORE_TOO_NEW_MESSAGE } from '../storage/migrate';
import { STORE_VERSION } from '../storage/migrations';
import { currentDatabaseFile, openRawDatabase } from '../storage/OpenDatabaseConnection.node';

it('says the data was written by a newer version instead of opening it', async () => {
  // The handheld's store, as a newer version of the app left it, before the app loads.
  const db = openRawDatabase(currentDatabaseFile());
  db.exec('CREATE TABLE cashPayments (id INTEGER PRIMARY KEY, cashAmount)');
  db.exec('INSERT INTO cashPayments VALUES (1, 250)');
  // SQLite keeps user_version in the file itself, so it survives the close.
  db.pragma(`user_version = ${STORE_VERSION + 1}`);
  db.close();

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { renderWithApp } = require('../../test/renderWithApp') as {
    renderWithApp: typeof RenderWithApp;
  };
  await renderWithApp();
  expect(await screen.findByText(STORE_TOO_NEW_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('Sign In')).toBeNull();

  // Read through a new connection: the row of 250 and the raised version must both be as they
  // were, so the app neither migrated nor rebuilt the file.
  const after = openRawDatabase(currentDatabaseFile());
  expect(after.prepare('SELECT cashAmount FROM cashPayments').all()).toEqual([{ cashAmount: 250 }]);
  expect(after.pragma('user_version', { simple: true })).toBe(STORE_VERSION + 1);
  after.close();
});
