/*
 * Fills empty books with two distributors, their users, beats, outlets and invoices, and a handful
 * of receipts. Rows go in parents first, because foreign keys are enforced: roles and
 * distributors, then users, then beats, outlets and invoices, then receipts and the device. One
 * random generator passes through the seeding steps in a fixed order. The list of outlet ids that
 * seedBooks returns is in the order the outlets were dealt to the beats, and seedReceipts depends
 * on that order to find outlets of particular beats.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { daysBefore, toDateText } from '../books/dates';
import type { DemoPasswords } from '../settings';
import { createRandom, type Random } from './random';
import { ROLES } from './schema';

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

/** Fills an empty database with the demo books. Deterministic for given options. */
export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  // All draws come from this one sequence, so adding, removing or moving a draw changes the values
  // of everything seeded after it.
  const random = createRandom(20261222);
  // One transaction for everything: if any step throws, no users remain, and the next openDatabase
  // call sees empty books and seeds again instead of keeping half of them.
  db.transaction(() => {
    seedReference(db);
    const users = seedUsers(db, options.passwords);
    // Worked out once and given to both seedBooks and seedReceipts, which must agree on it for the
    // outlet positions to match.
    const firstBeats = beatCount(options.outlets, options.outletsPerBeat);
    const firstOutlets = seedBooks(db, random, {
      distributorId: FIRST_DISTRIBUTOR_ID,
      beats: firstBeats,
      outlets: options.outlets,
      firstInvoiceNo: 100001,
      nowMs: options.nowMs,
    });
    // invoiceNo is unique across distributors, so the second one starts far off: numbers from
    // 100001 leave room for 800,000 invoices before they meet 900001.
    seedBooks(db, random, {
      distributorId: SECOND_DISTRIBUTOR_ID,
      beats: 2,
      outlets: 8,
      firstInvoiceNo: 900001,
      nowMs: options.nowMs,
    });
    seedReceipts(db, random, firstOutlets, firstBeats, users, options.nowMs);
    // One handheld already registered, so the device list and a collector's beats have
    // something to show before anyone registers a device.
    const now = new Date(options.nowMs).toISOString();
    const device = db
      .prepare(
        'INSERT INTO devices (name, distributorId, updatedBy, updatedAt) VALUES (?, ?, ?, ?)',
      )
      .run('DEMO-HH-01', FIRST_DISTRIBUTOR_ID, String(users.superadmin), now);
    // Ordering by id gives the beats in creation order, the same first two that seedReceipts aims
    // its payments at. With a single beat the device simply gets that one.
    const beatIds = db
      .prepare('SELECT id FROM beats WHERE distributorId = ? ORDER BY id LIMIT 2')
      .pluck()
      .all(FIRST_DISTRIBUTOR_ID) as number[];
    const addBeat = db.prepare('INSERT INTO deviceBeats (deviceId, beatId) VALUES (?, ?)');
    for (const beatId of beatIds) addBeat.run(device.lastInsertRowid, beatId);
  })();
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

function seedReference(db: Database.Database): void {
  const addRole = db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)');
  for (const role of ROLES) addRole.run(role.id, role.name);
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?), (?, ?)').run(
    501,
    'Ledgora Foods',
    502,
    'Harbor Beverages',
  );
  db.prepare('INSERT INTO distributors (id, name, companyId) VALUES (?, ?, ?), (?, ?, ?)').run(
    FIRST_DISTRIBUTOR_ID,
    'Northwind Distributors',
    501,
    SECOND_DISTRIBUTOR_ID,
    'Harbor Traders',
    502,
  );
  const addVehicle = db.prepare('INSERT INTO vehicles (distributorId, name) VALUES (?, ?)');
  addVehicle.run(FIRST_DISTRIBUTOR_ID, 'VAN-01');
  addVehicle.run(FIRST_DISTRIBUTOR_ID, 'VAN 02');
  addVehicle.run(SECOND_DISTRIBUTOR_ID, 'HB-TRUCK-1');
  const addBank = db.prepare('INSERT INTO banks (id, name) VALUES (?, ?)');
  const addBranch = db.prepare('INSERT INTO branches (id, bankId, name) VALUES (?, ?, ?)');
  // Runs on across the banks instead of restarting, since the branch id alone is the primary key.
  // With 60 towns the first bank has branches 1 to 60 and the second starts at 61.
  let branchId = 1;
  BANKS.forEach((name, index) => {
    const bankId = index + 1;
    addBank.run(bankId, name);
    for (const town of TOWNS) addBranch.run(branchId++, bankId, town);
  });
}

interface SeededUsers {
  superadmin: number;
  dadmin: number;
  collector: number;
  otherCollector: number;
}

/**
 * Needs seedReference to have run, because users refer to roles and distributors. Seven accounts
 * share the three configured passwords, so collector2, for instance, logs in with the collector's.
 */
function seedUsers(db: Database.Database, passwords: DemoPasswords): SeededUsers {
  const add = db.prepare(
    'INSERT INTO users (username, passwordSalt, passwordHash, roleId, distributorId) VALUES (?, ?, ?, ?, ?)',
  );
  const user = (
    name: string,
    password: string,
    roleId: number | null,
    distributor: number | null,
  ) => {
    const { salt, hash } = hashPassword(password);
    // better-sqlite3 types a row id as number or bigint; Number makes it a plain number.
    return Number(add.run(name, salt, hash, roleId, distributor).lastInsertRowid);
  };
  const ids = {
    superadmin: user('superadmin', passwords.superadmin, 1, null),
    dadmin: user('dadmin', passwords.dadmin, 2, FIRST_DISTRIBUTOR_ID),
    collector: user('collector', passwords.collector, 3, FIRST_DISTRIBUTOR_ID),
    otherCollector: user('collector2', passwords.collector, 3, FIRST_DISTRIBUTOR_ID),
  };
  user('harbor.admin', passwords.dadmin, 2, SECOND_DISTRIBUTOR_ID);
  user('harbor.collector', passwords.collector, 3, SECOND_DISTRIBUTOR_ID);
  // An account whose role was never set: its login is refused with "Role not defined".
  user('norole', passwords.collector, null, FIRST_DISTRIBUTOR_ID);
  return ids;
}

interface BooksPlan {
  distributorId: number;
  beats: number;
  outlets: number;
  firstInvoiceNo: number;
  nowMs: number;
}

/**
 * Creates the beats first, then deals the outlets round them, each with its invoices. In the
 * returned list the outlet at position p belongs to beat p modulo the number of beats.
 */
function seedBooks(db: Database.Database, random: Random, plan: BooksPlan): number[] {
  const addBeat = db.prepare('INSERT INTO beats (distributorId, name) VALUES (?, ?)');
  const addOutlet = db.prepare('INSERT INTO outlets (beatId, name) VALUES (?, ?)');
  const addInvoice = db.prepare(
    `INSERT INTO invoices (outletId, invoiceNo, invoiceDate, amount, pendingAmount, cancelled)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const beatIds: number[] = [];
  for (let b = 0; b < plan.beats; b++) {
    // Names repeat after the eight in the list, with a round number for the first distributor: b =
    // 8 gives "Colombo North 2".
    const base = BEAT_NAMES[b % BEAT_NAMES.length];
    const name =
      plan.distributorId === FIRST_DISTRIBUTOR_ID
        ? b < BEAT_NAMES.length
          ? base
          : `${base} ${Math.floor(b / BEAT_NAMES.length) + 1}`
        : `Harbor ${base}`;
    beatIds.push(Number(addBeat.run(plan.distributorId, name).lastInsertRowid));
  }
  const outletIds: number[] = [];
  let invoiceNo = plan.firstInvoiceNo;
  for (let o = 0; o < plan.outlets; o++) {
    const beatId = beatIds[o % beatIds.length];
    const name = `${random.pick(OUTLET_WORDS)} ${random.pick(OUTLET_KINDS)} ${o + 1}`;
    const outletId = Number(addOutlet.run(beatId, name).lastInsertRowid);
    outletIds.push(outletId);
    const invoices = random.int(2, 5);
    for (let i = 0; i < invoices; i++) {
      const amount = random.amount(500, 25000);
      // Drawn for the first invoice too, although it is ignored there. Below 0.6 the bill is fully
      // open, from 0.6 up to 0.85 partly paid, and above that settled. A partly paid bill of
      // 10,000 with a next draw of 0.5 keeps 0.2 + 0.35 = 55 percent, so 5,500 is pending.
      const roll = random.next();
      // The first invoice of every outlet stays open, so every outlet owes something.
      const pending =
        i === 0 || roll < 0.6
          ? amount
          : roll < 0.85
            ? Math.round(amount * (0.2 + random.next() * 0.7) * 100) / 100
            : 0;
      // Counted back from the seeding instant, so the same options seeded on another day give
      // other dates.
      const date = toDateText(daysBefore(plan.nowMs, random.int(1, 60)));
      addInvoice.run(outletId, String(invoiceNo++), date, amount, pending, 0);
    }
  }
  // A few cancelled bills per beat: they owe nothing and show only in the cancelled list.
  for (const beatId of beatIds) {
    // Stepping by the number of beats stays in the same beat: with 4 beats, the second beat uses
    // outlet positions 1 and 5. The modulo wraps round when there are fewer outlets than that.
    for (let c = 0; c < 2; c++) {
      const outletId = outletIds[(beatIds.indexOf(beatId) + c * beatIds.length) % outletIds.length];
      const amount = random.amount(300, 8000);
      const date = toDateText(daysBefore(plan.nowMs, random.int(1, 30)));
      // The full amount is stored as pending; the cancelled flag is what keeps the bill out of
      // seedReceipts' query.
      addInvoice.run(outletId, String(invoiceNo++), date, amount, amount, 1);
    }
  }
  return outletIds;
}

/** Payments already received: yesterday's by the collector, today's by another collector. */
function seedReceipts(
  db: Database.Database,
  random: Random,
  outletIds: number[],
  beatCount: number,
  users: SeededUsers,
  nowMs: number,
): void {
  const today = toDateText(nowMs);
  const yesterday = toDateText(daysBefore(nowMs, 1));
  const openInvoice = db.prepare(
    `SELECT invoiceNo, pendingAmount FROM invoices
     WHERE outletId = ? AND cancelled = 0 AND pendingAmount > 0 ORDER BY id LIMIT 1`,
  );
  // Rounding to two decimals stops REAL subtraction from leaving a tiny remainder that would still
  // pass as pendingAmount > 0.
  const applyPayment = db.prepare(
    'UPDATE invoices SET pendingAmount = round(pendingAmount - ?, 2) WHERE invoiceNo = ?',
  );
  const addReceipt = db.prepare(
    `INSERT INTO receipts (kind, outletId, invoiceNo, amount, paymentDate, userId, takenByOther,
       chequeNumber, bankId, branchId, chequeDate, receivedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // All seeded receipts share this instant, even those paid yesterday; only paymentDate tells the
  // days apart.
  const receivedAt = new Date(nowMs).toISOString();
  const plan: Array<{ kind: 'cash' | 'cheque'; date: string; userId: number; other: number }> = [
    { kind: 'cash', date: yesterday, userId: users.collector, other: 0 },
    { kind: 'cash', date: yesterday, userId: users.collector, other: 0 },
    { kind: 'cheque', date: yesterday, userId: users.collector, other: 0 },
    { kind: 'cash', date: today, userId: users.otherCollector, other: 1 },
    { kind: 'cash', date: today, userId: users.otherCollector, other: 1 },
    { kind: 'cheque', date: today, userId: users.otherCollector, other: 1 },
  ];
  // With 4 beats the six entries take outlet positions 0, 5, 8, 13, 16 and 21, whose beats
  // alternate between the first and the second.
  plan.forEach((entry, index) => {
    // Outlets go round the beats, so these lie in the first two beats (the seeded device's).
    const outletId = outletIds[index * beatCount + (index % 2)];
    // Small books may have no outlet at that position; the entry is then left out.
    if (outletId === undefined) return;
    const invoice = openInvoice.get(outletId) as
      | { invoiceNo: string; pendingAmount: number }
      | undefined;
    if (!invoice) return;
    // The cap keeps the balance from going negative: with 1,500 pending and a draw of 1,800, the
    // payment is 1,500 and the invoice is settled.
    const amount = Math.min(invoice.pendingAmount, random.amount(100, 2000));
    applyPayment.run(amount, invoice.invoiceNo);
    // Cash rows leave the cheque columns null. Cheques use bank 1 with branch 1, a pair that
    // seedReference creates together.
    const cheque = entry.kind === 'cheque';
    addReceipt.run(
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
    );
  });
}
