// Two reference downloads at once on a new handheld: the home screen downloads on every
// focus and blur, so a collector who leaves the tab while the first is still waiting for
// the outlets starts a second one. Both find the same outlets and banks missing. The
// outlet answers are held until both downloads have asked, so the two always overlap.
// Neither may end in a page error, and every outlet of the vehicle is stored once.
//
//   node e2e/run.mjs doubleDownload

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Route } from 'playwright-core';

import { choose, openDrawerEntry, prepareHandheld } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) {
    h = await startHarness({ artifactsSubdir: 'doubleDownload', outlets: 40, outletsPerBeat: 8 });
  }
});
after(async () => {
  await h?.close();
});

void test(
  'two downloads at once store every row once, without a page error',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    const errors: string[] = [];
    let refusedRows = 0;
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The store logs each row the second download found stored, as a refused insert.
      refusedRows += message.text().split('Error during outlet insertion:').length - 1;
    });

    const books = new Database(harness.service.settings.dataFile, { readonly: true });
    const beat = books
      .prepare('SELECT id, name FROM beats WHERE distributorId = 1 ORDER BY id LIMIT 1')
      .get() as { id: number; name: string };
    const outletsOfBeat = (
      books.prepare('SELECT name FROM outlets WHERE beatId = ? ORDER BY id').all(beat.id) as {
        name: string;
      }[]
    ).map((o) => o.name);
    const vehicleOutlets = (
      books
        .prepare(
          'SELECT count(*) AS n FROM outlets o JOIN beats b ON b.id = o.beatId WHERE b.distributorId = 1',
        )
        .get() as { n: number }
    ).n;
    books.close();

    await prepareHandheld(harness, 'E2E-HH-22', [beat.name]);

    // Hold the outlet answers until two downloads have asked for them.
    const held: Route[] = [];
    let released: Promise<unknown> | undefined;
    await page.route('**/api/home/Outlets?**', async (route) => {
      held.push(route);
      if (held.length === 2) released = Promise.all(held.map((waiting) => waiting.continue()));
      else if (held.length > 2) await route.continue();
    });

    await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await page.getByTestId('beat-dropdown').first().waitFor();
    // The first download waits for its outlets; leaving the tab starts the second.
    while (held.length < 1) await page.waitForTimeout(50);
    await page.getByRole('tab', { name: /Manual Bills/ }).click();
    while (released === undefined) await page.waitForTimeout(50);
    await released;
    await page.unroute('**/api/home/Outlets?**');
    // Both inserts go through the store's queue; give them a moment to finish.
    await page.waitForTimeout(1500);

    await openDrawerEntry(page, 'Manual Bills');
    await choose(page, 'entry-beat', beat.name);
    await page.getByTestId('entry-outlet').filter({ visible: true }).first().click();
    const list = page.getByTestId('entry-outlet flatlist');
    await list.getByText(outletsOfBeat[0], { exact: true }).waitFor();
    await harness.screenshot('outlets-stored');
    assert.deepEqual((await list.innerText()).split('\n'), outletsOfBeat);
    assert.deepEqual(errors, []);
    // Both downloads found the outlets missing: the second one's rows were all refused. The
    // log reaches the console in batches after the step, so a loaded machine may still be
    // writing them: wait for the count to settle before comparing.
    for (let waited = 0; refusedRows < vehicleOutlets && waited < 15_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.equal(refusedRows, vehicleOutlets);
  },
);
