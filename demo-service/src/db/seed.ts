import { hashPassword } from '../auth/passwords';
import { daysBefore, toDateText } from '../books/dates';
import { differenceOf } from '../books/money';
import type { DemoPasswords } from '../settings';
import { createRandom, type Random } from './random';
import { ROLES } from './schema';
import type { Queries } from './store';

export interface SeedOptions {
  passwords: DemoPasswords;
  /** Outlets of the first distributor; 48 by default, more for benchmarks. */
  outlets: number;
  /**
   * Outlets per beat of the first distributor: the beats are as many as that takes (at
   * least one), and the outlets go round them. Unset: about 100 per beat, at least 4 beats.
   */
  outletsPerBeat?: number;
  /** The seeding instant: today's T.C payments carry its date. */
  nowMs: number;
}

export const FIRST_DISTRIBUTOR_ID = 1;
export const SECOND_DISTRIBUTOR_ID = 2;

const BEAT_NAMES = [
  'Colombo North',
  'Kandy Road',
  'Harbour Line',
  'Hill Country',
  'Lake Side',
  'Old Town',
  'Station Road',
  'Market Square',
];
const OUTLET_WORDS = [
  'Sunrise',
  'Lakeside',
  'Green Leaf',
  'Royal',
  'City',
  'Golden',
  'Corner',
  'Family',
  'Star',
  'New Lanka',
  'Silver',
  'Hilltop',
];
const OUTLET_KINDS = ['Grocers', 'Stores', 'Mart', 'Traders', 'Pharmacy', 'Bakery', 'Super'];
const BANKS = [
  'Bank of Ceylon',
  "People's Bank",
  'Commercial Bank',
  'Hatton National Bank',
  'Sampath Bank',
];
const TOWNS = [
  'Colombo Fort',
  'Pettah',
  'Kollupitiya',
  'Bambalapitiya',
  'Wellawatte',
  'Dehiwala',
  'Nugegoda',
  'Maharagama',
  'Kottawa',
  'Homagama',
  'Kaduwela',
  'Malabe',
  'Battaramulla',
  'Rajagiriya',
  'Borella',
  'Maradana',
  'Grandpass',
  'Kelaniya',
  'Wattala',
  'Ja-Ela',
  'Negombo',
  'Gampaha',
  'Kiribathgoda',
  'Kadawatha',
  'Ragama',
  'Minuwangoda',
  'Kurunegala',
  'Kandy',
  'Peradeniya',
  'Katugastota',
  'Matale',
  'Dambulla',
  'Anuradhapura',
  'Polonnaruwa',
  'Trincomalee',
  'Batticaloa',
  'Jaffna',
  'Vavuniya',
  'Mannar',
  'Puttalam',
  'Chilaw',
  'Kalutara',
  'Panadura',
  'Moratuwa',
  'Beruwala',
  'Galle',
  'Hikkaduwa',
  'Matara',
  'Weligama',
  'Tangalle',
  'Hambantota',
  'Ratnapura',
  'Balangoda',
  'Badulla',
  'Bandarawela',
  'Nuwara Eliya',
  'Hatton',
  'Kegalle',
  'Avissawella',
  'Embilipitiya',
];

/** Fills an empty database with the demo books, inside the caller's transaction. */
export async function seedDatabase(tx: Queries, options: SeedOptions): Promise<void> {
  const random = createRandom(20261222);
  await seedReference(tx);
  const users = await seedUsers(tx, options.passwords);
  const firstBeats = beatCount(options.outlets, options.outletsPerBeat);
  const firstOutlets = await seedBooks(tx, random, {
    distributorId: FIRST_DISTRIBUTOR_ID,
    beats: firstBeats,
    outlets: options.outlets,
    firstInvoiceNo: 100001,
    nowMs: options.nowMs,
  });
  await seedBooks(tx, random, {
    distributorId: SECOND_DISTRIBUTOR_ID,
    beats: 2,
    outlets: 8,
    firstInvoiceNo: 900001,
    nowMs: options.nowMs,
  });
  await seedReceipts(tx, random, firstOutlets, firstBeats, users, options.nowMs);
  // One handheld already registered, so the device list and a collector's beats have
  // something to show before anyone registers a device.
  const now = new Date(options.nowMs).toISOString();
  const device = await insertedId(
    tx,
    'INSERT INTO devices (name, distributorId, updatedBy, updatedAt) VALUES (?, ?, ?, ?) RETURNING id',
    ['DEMO-HH-01', FIRST_DISTRIBUTOR_ID, String(users.superadmin), now],
  );
  const beatIds = await tx.all<{ id: number }>(
    'SELECT id FROM beats WHERE distributorId = ? ORDER BY id LIMIT 2',
    [FIRST_DISTRIBUTOR_ID],
  );
  for (const { id } of beatIds) {
    await tx.run('INSERT INTO deviceBeats (deviceId, beatId) VALUES (?, ?)', [device, id]);
  }
}

/** The id of the row an `INSERT … RETURNING id` made. */
export async function insertedId(
  tx: Queries,
  sql: string,
  params: Parameters<Queries['run']>[1],
): Promise<number> {
  const row = await tx.get<{ id: number }>(sql, params);
  if (!row) throw new Error('an insert made no row');
  return row.id;
}

/** How many beats the first distributor gets for `outlets` outlets. */
export function beatCount(outlets: number, outletsPerBeat?: number): number {
  // Rounds up so that no beat exceeds the wish: 48 outlets at 10 per beat give 5 beats. The floor
  // of 1 covers zero outlets, as seedBooks takes a modulo by the number of beats.
  if (outletsPerBeat !== undefined && outletsPerBeat > 0) {
    return Math.max(1, Math.ceil(outlets / outletsPerBeat));
  }
  // 48 outlets would need one beat by size but get the minimum of 4; 1,000 outlets get 10.
  return Math.max(4, Math.ceil(outlets / 100));
}

/**
 * Inserts rows of `columns` into `table` a few hundred at a time: one statement per batch
 * rather than per row, which a database server answers far sooner.
 */
async function insertRows(
  tx: Queries,
  table: string,
  columns: readonly string[],
  rows: ReadonlyArray<ReadonlyArray<string | number | null>>,
): Promise<void> {
  const batch = Math.floor(900 / columns.length);
  const row = `(${columns.map(() => '?').join(', ')})`;
  for (let from = 0; from < rows.length; from += batch) {
    const part = rows.slice(from, from + batch);
    await tx.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => row).join(', ')}`,
      part.flat(),
    );
  }
}

async function seedReference(tx: Queries): Promise<void> {
  await insertRows(
    tx,
    'roles',
    ['id', 'name'],
    ROLES.map((role) => [role.id, role.name]),
  );
  await insertRows(
    tx,
    'companies',
    ['id', 'name'],
    [
      [501, 'Ledgora Foods'],
      [502, 'Harbor Beverages'],
    ],
  );
  await insertRows(
    tx,
    'distributors',
    ['id', 'name', 'companyId'],
    [
      [FIRST_DISTRIBUTOR_ID, 'Northwind Distributors', 501],
      [SECOND_DISTRIBUTOR_ID, 'Harbor Traders', 502],
    ],
  );
  await insertRows(
    tx,
    'vehicles',
    ['distributorId', 'name'],
    [
      [FIRST_DISTRIBUTOR_ID, 'VAN-01'],
      [FIRST_DISTRIBUTOR_ID, 'VAN 02'],
      [SECOND_DISTRIBUTOR_ID, 'HB-TRUCK-1'],
    ],
  );
  await insertRows(
    tx,
    'banks',
    ['id', 'name'],
    BANKS.map((name, index) => [index + 1, name]),
  );
  let branchId = 1;
  const branches: Array<[number, number, string]> = [];
  BANKS.forEach((_name, index) => {
    for (const town of TOWNS) branches.push([branchId++, index + 1, town]);
  });
  await insertRows(tx, 'branches', ['id', 'bankId', 'name'], branches);
}

interface SeededUsers {
  superadmin: number;
  dadmin: number;
  collector: number;
  otherCollector: number;
}

async function seedUsers(tx: Queries, passwords: DemoPasswords): Promise<SeededUsers> {
  const user = (
    name: string,
    password: string,
    roleId: number | null,
    distributor: number | null,
  ) => {
    const { salt, hash } = hashPassword(password);
    return insertedId(
      tx,
      'INSERT INTO users (username, passwordSalt, passwordHash, roleId, distributorId) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [name, salt, hash, roleId, distributor],
    );
  };
  const ids = {
    superadmin: await user('superadmin', passwords.superadmin, 1, null),
    dadmin: await user('dadmin', passwords.dadmin, 2, FIRST_DISTRIBUTOR_ID),
    collector: await user('collector', passwords.collector, 3, FIRST_DISTRIBUTOR_ID),
    otherCollector: await user('collector2', passwords.collector, 3, FIRST_DISTRIBUTOR_ID),
  };
  await user('harbor.admin', passwords.dadmin, 2, SECOND_DISTRIBUTOR_ID);
  await user('harbor.collector', passwords.collector, 3, SECOND_DISTRIBUTOR_ID);
  // An account whose role was never set: its login is refused with "Role not defined".
  await user('norole', passwords.collector, null, FIRST_DISTRIBUTOR_ID);
  return ids;
}

interface BooksPlan {
  distributorId: number;
  beats: number;
  outlets: number;
  firstInvoiceNo: number;
  nowMs: number;
}

async function seedBooks(tx: Queries, random: Random, plan: BooksPlan): Promise<number[]> {
  const beatIds: number[] = [];
  for (let b = 0; b < plan.beats; b++) {
    const base = BEAT_NAMES[b % BEAT_NAMES.length];
    const name =
      plan.distributorId === FIRST_DISTRIBUTOR_ID
        ? b < BEAT_NAMES.length
          ? base
          : `${base} ${Math.floor(b / BEAT_NAMES.length) + 1}`
        : `Harbor ${base}`;
    beatIds.push(
      await insertedId(tx, 'INSERT INTO beats (distributorId, name) VALUES (?, ?) RETURNING id', [
        plan.distributorId,
        name,
      ]),
    );
  }
  const outletIds: number[] = [];
  const invoices: Array<[number, string, string, number, number, number]> = [];
  let invoiceNo = plan.firstInvoiceNo;
  for (let o = 0; o < plan.outlets; o++) {
    const beatId = beatIds[o % beatIds.length];
    const name = `${random.pick(OUTLET_WORDS)} ${random.pick(OUTLET_KINDS)} ${o + 1}`;
    const outletId = await insertedId(
      tx,
      'INSERT INTO outlets (beatId, name) VALUES (?, ?) RETURNING id',
      [beatId, name],
    );
    outletIds.push(outletId);
    const count = random.int(2, 5);
    for (let i = 0; i < count; i++) {
      const amount = random.amount(500, 25000);
      const roll = random.next();
      // The first invoice of every outlet stays open, so every outlet owes something.
      const pending =
        i === 0 || roll < 0.6
          ? amount
          : roll < 0.85
            ? Math.round(amount * (0.2 + random.next() * 0.7) * 100) / 100
            : 0;
      // Two to 120 days old, in even days: every age band holds some dues.
      const date = toDateText(daysBefore(plan.nowMs, random.int(1, 60) * 2));
      invoices.push([outletId, String(invoiceNo++), date, amount, pending, 0]);
    }
  }
  // A few cancelled bills per beat: they owe nothing and show only in the cancelled list.
  for (const beatId of beatIds) {
    for (let c = 0; c < 2; c++) {
      const outletId = outletIds[(beatIds.indexOf(beatId) + c * beatIds.length) % outletIds.length];
      const amount = random.amount(300, 8000);
      const date = toDateText(daysBefore(plan.nowMs, random.int(1, 30)));
      invoices.push([outletId, String(invoiceNo++), date, amount, amount, 1]);
    }
  }
  await insertRows(
    tx,
    'invoices',
    ['outletId', 'invoiceNo', 'invoiceDate', 'amount', 'pendingAmount', 'cancelled'],
    invoices,
  );
  return outletIds;
}

/** Payments already received: yesterday's by the collector, today's by another collector. */
async function seedReceipts(
  tx: Queries,
  random: Random,
  outletIds: number[],
  beatCount: number,
  users: SeededUsers,
  nowMs: number,
): Promise<void> {
  const today = toDateText(nowMs);
  const yesterday = toDateText(daysBefore(nowMs, 1));
  const receivedAt = new Date(nowMs).toISOString();
  const plan: Array<{ kind: 'cash' | 'cheque'; date: string; userId: number; other: number }> = [
    { kind: 'cash', date: yesterday, userId: users.collector, other: 0 },
    { kind: 'cash', date: yesterday, userId: users.collector, other: 0 },
    { kind: 'cheque', date: yesterday, userId: users.collector, other: 0 },
    { kind: 'cash', date: today, userId: users.otherCollector, other: 1 },
    { kind: 'cash', date: today, userId: users.otherCollector, other: 1 },
    { kind: 'cheque', date: today, userId: users.otherCollector, other: 1 },
  ];
  for (const [index, entry] of plan.entries()) {
    // Outlets go round the beats, so these lie in the first two beats (the seeded device's).
    const outletId = outletIds[index * beatCount + (index % 2)];
    if (outletId === undefined) continue;
    const invoice = await tx.get<{ invoiceNo: string; pendingAmount: number }>(
      `SELECT invoiceNo, pendingAmount FROM invoices
        WHERE outletId = ? AND cancelled = 0 AND pendingAmount > 0 ORDER BY id LIMIT 1`,
      [outletId],
    );
    if (!invoice) continue;
    const amount = Math.min(invoice.pendingAmount, random.amount(100, 2000));
    await tx.run('UPDATE invoices SET pendingAmount = ? WHERE invoiceNo = ?', [
      differenceOf(invoice.pendingAmount, amount),
      invoice.invoiceNo,
    ]);
    const cheque = entry.kind === 'cheque';
    await tx.run(
      `INSERT INTO receipts (kind, outletId, invoiceNo, amount, paymentDate, userId, takenByOther,
         chequeNumber, bankId, branchId, chequeDate, receivedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.kind,
        outletId,
        invoice.invoiceNo,
        amount,
        entry.date,
        entry.userId,
        entry.other,
        cheque ? String(random.int(100000, 999999)) : null,
        cheque ? 1 : null,
        cheque ? 1 : null,
        cheque ? entry.date : null,
        receivedAt,
      ],
    );
  }
}
