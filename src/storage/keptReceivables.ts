// The service's last answers to our own receivables routes (invoice dates, bounced
// cheques), kept beside the kept figures so the ages and the bounced marks still show
// without a signal. One list per kind and scope (what the request depended on), held as
// the JSON of its checked elements; a new answer replaces it. What is read back is checked
// again by the caller, element by element, as an answer is.
// The table is made by a migration (`migrations.ts`).
import { log } from '../shared/log';
import { inLane, type StoreContext } from './storeContext';

/** A kept answer list: when it came, and its elements as kept (check them before use). */
export interface KeptReceivables {
  keptAt: Date;
  rows: unknown[];
}

export function keptReceivableOperations(ctx: StoreContext) {
  const kept = inLane(ctx, 'keptFigures');
  // The list object each kind and scope last kept here, by the number of that keep. An
  // unchanged answer comes back as the very same list (the service answered 304), and
  // its rows are then already in the table: only its time is written, not 1 MB of JSON.
  const keeps = new Map<string, number>();
  const keptAs = new WeakMap<object, { key: string; keep: number }>();
  return {
    /** Replaces the kept list of one kind and scope. */
    keepReceivableList: (
      kind: string,
      scope: string,
      rows: readonly unknown[],
      keptAt: Date = new Date(),
    ): Promise<boolean> =>
      kept.write({ message: 'Could not keep the receivables list:', level: 'error' }, async (c) => {
        const key = JSON.stringify([kind, scope]);
        const keep = (keeps.get(key) ?? 0) + 1;
        keeps.set(key, keep);
        const last = keptAs.get(rows);
        if (last?.key === key && last.keep === keep - 1) {
          const { changes } = await c.run(
            'UPDATE keptReceivableLists SET keptAt = ? WHERE kind = ? AND scope = ?',
            [keptAt.toISOString(), kind, scope],
          );
          if (changes > 0) {
            keptAs.set(rows, { key, keep });
            return true;
          }
        }
        await c.run(
          'INSERT OR REPLACE INTO keptReceivableLists (kind, scope, keptAt, rows) VALUES (?, ?, ?, ?)',
          [kind, scope, keptAt.toISOString(), JSON.stringify(rows)],
        );
        keptAs.set(rows, { key, keep });
        return true;
      }),

    /** The kept list of one kind and scope, or null when none was kept or it cannot be read. */
    getKeptReceivableList: (kind: string, scope: string): Promise<KeptReceivables | null> =>
      kept.value(async (c) => {
        const [row] = await c.all<{ keptAt: unknown; rows: unknown }>(
          'SELECT keptAt, rows FROM keptReceivableLists WHERE kind = ? AND scope = ?',
          [kind, scope],
        );
        if (!row) return null;
        const keptAt = typeof row.keptAt === 'string' ? new Date(row.keptAt) : null;
        let rows: unknown = null;
        try {
          rows = typeof row.rows === 'string' ? JSON.parse(row.rows) : null;
        } catch {
          // logged below
        }
        if (!keptAt || Number.isNaN(keptAt.getTime()) || !Array.isArray(rows)) {
          log.warn('A kept receivables list cannot be read; it is left unused:', { kind });
          return null;
        }
        return { keptAt, rows };
      }),
  };
}
