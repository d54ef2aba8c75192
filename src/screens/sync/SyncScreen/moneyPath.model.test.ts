// The money path under faults, sequences 1 to 500 (the other half runs beside it in
// moneyPath2.model.test.ts). See test/moneyPathModel.ts for the steps and the checks.

import { printCount } from '../../../../test/badAnswers';
import {
  describeTotals,
  runSequences,
  startMoneyPath,
  type MoneyPath,
} from '../../../../test/moneyPathModel';

const SEEDS = Array.from({ length: 500 }, (_, index) => index + 1);

let path: MoneyPath;
beforeAll(async () => {
  path = await startMoneyPath();
});
afterAll(async () => {
  await path.stop();
});

it(`keeps every payment on the handheld or in the books over ${SEEDS.length} seeded sequences`, async () => {
  const totals = await runSequences(path, SEEDS);
  printCount(describeTotals(`Money path, sequences ${SEEDS[0]}-${SEEDS.at(-1)}`, totals));
  expect(totals.failures.slice(0, 10)).toEqual([]);
  expect(totals.lost).toBe(0);
  expect(totals.bookedTwice).toBe(0);
  expect(totals.acceptedSentAgain).toBe(0);
}, 300_000);
