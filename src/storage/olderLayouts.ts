// Stores written before the store had a version made each table on first use and never
// changed it afterwards, so a table may still have the layout of the version that first
// made it. These are the layouts earlier versions wrote that differ from version 1; each
// is rebuilt in version 1's layout with every row kept. (Tables in version 1's layout, or
// missing, are left to the migration's CREATE TABLE IF NOT EXISTS.)
import { log } from '../shared/log';
import type { SqlExecutor } from './drivers/SqlConnection';

// A cheque is post-dated when its date is after its payment date; both come from the
// journal line the settlement's cheque was closed from (dates are kept as YYYY-MM-DD).
const DATE_TEXT = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'";
const POST_DATED_OF_LINE = [
  '(SELECT COUNT(*) FROM paymentJournal j WHERE j.id = lineId',
  `AND j.chequeDate GLOB ${DATE_TEXT} AND j.paymentDate GLOB ${DATE_TEXT}`,
  'AND j.chequeDate > j.paymentDate)',
].join(' ');

interface OlderLayout {
  table: string;
  /** Columns version 1 added to the table, with what an older row gets in each. */
  added: Record<string, string>;
}

const OLDER_LAYOUTS: readonly OlderLayout[] = [
  // The first day ends kept the distributor's and the collector's ids only.
  { table: 'daySettlements', added: { distributorName: 'NULL', userName: 'NULL' } },
  // Post-dated cheques were then not told apart on the settlement.
  { table: 'daySettlementCheques', added: { postDated: POST_DATED_OF_LINE } },
];

async function columnsOf(tx: SqlExecutor, table: string): Promise<string[]> {
  const rows = await tx.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`);
  return rows.map((row) => row.name);
}

/**
 * Rebuilds each table an older version left in an earlier layout. Runs inside the
 * migration's transaction; `statementOf` gives version 1's CREATE statement of a table.
 */
export async function adoptOlderLayouts(
  tx: SqlExecutor,
  statementOf: (table: string) => string,
): Promise<void> {
  for (const { table, added } of OLDER_LAYOUTS) {
    const present = await columnsOf(tx, table);
    if (present.length === 0) continue;
    const missing = Object.keys(added).filter((column) => !present.includes(column));
    if (missing.length === 0) continue;
    // What the rebuilt rows are filled from (an older store that closed a day has it).
    await tx.run(statementOf('paymentJournal'));
    const rebuilt = `${table}_rebuilt`;
    await tx.run(`DROP TABLE IF EXISTS ${rebuilt}`);
    await tx.run(
      statementOf(table).replace(
        `CREATE TABLE IF NOT EXISTS ${table} (`,
        `CREATE TABLE ${rebuilt} (`,
      ),
    );
    const wanted = await columnsOf(tx, rebuilt);
    const kept = wanted.filter((column) => present.includes(column));
    const filled = wanted.filter((column) => missing.includes(column));
    await tx.run(
      `INSERT INTO ${rebuilt} (${[...kept, ...filled].join(', ')}) ` +
        `SELECT ${[...kept, ...filled.map((column) => added[column])].join(', ')} FROM ${table}`,
    );
    // Dropping the table drops its triggers as well; the migration makes them again.
    await tx.run(`DROP TABLE ${table}`);
    await tx.run(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
    log.info(`The ${table} table of an older version was rebuilt; columns added:`, missing);
  }
}
