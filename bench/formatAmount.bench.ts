// formatAmount over a 20,000-outlet list: the amounts as a list holds them (cents and
// differences of cents), formatted with the plain path where it is exact, beside the
// exact path for every amount and bare Math.round.
import { roundTo2, roundTo2Exactly } from '../src/shared/amount';
import { formatAmount } from '../src/shared/formatAmount';
import { report, timed } from './measure';

const AMOUNTS = 20_000;

export async function run(): Promise<void> {
  const amounts = Array.from(
    { length: AMOUNTS },
    (_, i) => ((i * 7919) % 1_000_000) / 100 - ((i * 104_729) % 10_000) / 100,
  );
  // The formatter formatAmount keeps: the device locale's.
  const format = new Intl.NumberFormat(undefined, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // Warm both paths first, so the figures are not the compiler's.
  for (const amount of amounts) {
    formatAmount(amount);
    format.format(roundTo2Exactly(amount));
  }
  const bare = await timed(() => amounts.map((a) => format.format(Math.round(a * 100) / 100)));
  const exact = await timed(() => amounts.map((a) => format.format(roundTo2Exactly(a))));
  const current = await timed(() => amounts.map((a) => formatAmount(a)));
  const rounding = await timed(() => amounts.map((a) => roundTo2(a)));
  const exactRounding = await timed(() => amounts.map((a) => roundTo2Exactly(a)));
  const same =
    current.value.every((text, i) => text === exact.value[i]) &&
    rounding.value.every((value, i) => Object.is(value, exactRounding.value[i]));
  report(`formatAmount, ${AMOUNTS} amounts (exact path for all)`, exact.ms, 'Math.round', bare.ms);
  report(`formatAmount, ${AMOUNTS} amounts (plain where exact)`, current.ms, 'Math.round', bare.ms);
  report(
    `roundTo2, ${AMOUNTS} amounts (exact path for all)`,
    exactRounding.ms,
    'plain path',
    rounding.ms,
  );
  console.log(`    same texts as the exact path: ${same ? 'yes' : 'NO'}`);
}
