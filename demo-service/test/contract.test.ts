// The app's own API objects against this service: every operation the app sends must be
// understood and answered in the shape the app reads.
import { BeatApi } from '../../src/api/BeatApi';
import { DeviceApi } from '../../src/api/DeviceApi';
import { LoginApi } from '../../src/api/LoginApi';
import { OutletApi } from '../../src/api/OutletApi';
import { ReferenceDataApi } from '../../src/api/ReferenceDataApi';
import { REPORT_END_POINTS, ReportApi } from '../../src/api/ReportApi';
import { SummaryApi } from '../../src/api/SummaryApi';
import { SyncApi } from '../../src/api/SyncApi';
import { UserApi } from '../../src/api/UserApi';
import { VehicleApi } from '../../src/api/VehicleApi';
import { configureServiceSettings } from '../../src/session/ServiceSettings';
import { SessionKeys, SessionStore, setSessionBackingStore } from '../../src/session/SessionStore';
import { createMemoryStore } from '../../src/session/memoryStore';
import { KEY, PASSWORDS, startService, today, type Started } from './serviceFixture';

/**
 * One service runs for the whole file, so what a test writes (a payment, a user, a device) is
 * still there for the tests after it. A check on an exact count holds only while no earlier test
 * adds to that list.
 */
let started: Started;

beforeAll(async () => {
  started = await startService();
  // The address is known only once the service has started, so the settings are made here and not
  // at import. They must be in place before the first call of an API object, because the tests
  // pass no address or key of their own.
  configureServiceSettings({ serviceUrl: started.service.apiUrl, subscriptionKey: KEY });
});
afterAll(() => started.stop());

/** A handheld bound to distributor 1, vehicle "VAN 02" and the seeded device 1. */
const BOUND_HANDHELD = {
  [SessionKeys.distributorId]: '1',
  [SessionKeys.companyDistributorId]: '501',
  [SessionKeys.vehicleName]: 'VAN 02',
  [SessionKeys.deviceId]: '1',
};

async function signInOn(handheld: Record<string, string>, username: keyof typeof PASSWORDS) {
  setSessionBackingStore(createMemoryStore(handheld));
  const answer = await LoginApi.login({
    distributorId: 0,
    username,
    password: PASSWORDS[username],
  });
  expect(answer).toMatchObject({ status: 'OK' });
}

/**
 * Some operations answer a bare list, others an object with status and data. The check fails on an
 * object or on undefined before the cast can hide it, so callers may use the result as a list.
 */
function asList<T>(answer: T[] | object | undefined): T[] {
  expect(Array.isArray(answer)).toBe(true);
  return answer as T[];
}

it('LoginApi: signs in on a fresh handheld and on a bound one, storing the session', async () => {
  await signInOn({}, 'superadmin');
  expect(await SessionStore.getToken()).toEqual(expect.any(String));
  expect(await SessionStore.getTokenExpTime()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  setSessionBackingStore(createMemoryStore());
  const unbound = await LoginApi.login({
    distributorId: 0,
    username: 'collector',
    password: PASSWORDS.collector,
  });
  expect(unbound).toEqual({ status: 'NOK', message: 'User is not an admin/Dadmin/System user' });
  await signInOn(BOUND_HANDHELD, 'collector');
  expect(await SessionStore.getUserId()).toMatch(/^\d+$/);
});

it('BeatApi: all beats of the distributor and the beats of the device', async () => {
  await signInOn(BOUND_HANDHELD, 'collector');
  // Neither call takes an argument: distributor and device come from the session. Distributor 1
  // has four beats, and device 1 is given two of them.
  expect(asList(await BeatApi.getBeats())).toHaveLength(4);
  expect(asList(await BeatApi.getBeatsByDevice())).toEqual([
    { beatId: 1, beatName: 'Colombo North' },
    { beatId: 2, beatName: 'Kandy Road' },
  ]);
});

it('OutletApi: pending amounts, pending invoices, outlets and cancelled bills', async () => {
  await signInOn(BOUND_HANDHELD, 'collector');
  const pending = await OutletApi.getOutletPendingAmounts(1);
  expect(pending?.status).toBe('OK');
  // The outlet is taken from the first answer instead of being a fixed number, so the next call
  // asks about an outlet that is known to be in the pending list.
  const outletId = (pending?.data as Array<{ outletId: number }>)[0].outletId;
  const invoices = await OutletApi.getOutletPendingInvoices(outletId);
  expect(invoices?.status).toBe('OK');
  expect(invoices?.data?.[0]).toMatchObject({
    invoiceNo: expect.any(String),
    pendingAmount: expect.any(Number),
  });
  const outlets = await OutletApi.getOutlets();
  expect(outlets?.data).toHaveLength(48);
  const cancelled = await OutletApi.getCancellBills(1);
  expect(cancelled?.status).toBe('OK');
  expect(cancelled?.data?.length).toBeGreaterThan(0);
});

it('ReferenceDataApi: banks, all branches in one page, and distributors', async () => {
  await signInOn(BOUND_HANDHELD, 'collector');
  expect(asList(await ReferenceDataApi.getData('banks'))).toHaveLength(5);
  // At least 300 rows have to come back from this single call, so a smaller limit on the page
  // would fail here.
  expect(asList(await ReferenceDataApi.getBankBranches(1, 3000)).length).toBeGreaterThanOrEqual(
    300,
  );
  // Signing in again replaces the whole session, so the distributors are asked for as the super
  // administrator and no longer as the collector.
  await signInOn(BOUND_HANDHELD, 'superadmin');
  expect(asList(await ReferenceDataApi.getData('distributors'))).toContainEqual({
    id: 1,
    name: 'Northwind Distributors',
    companyId: 501,
  });
});

it('SyncApi: an upload is accepted, an empty one is "No Data", both synchronisations succeed', async () => {
  await signInOn(BOUND_HANDHELD, 'collector');
  const invoices = await OutletApi.getOutletPendingInvoices(1);
  // An invoice the service itself lists as pending. Its number arrives as text, but the cheque and
  // cash rows below carry it as a number.
  const invoiceNo = (invoices?.data as Array<{ invoiceNo: string }>)[0].invoiceNo;
  // The position of a list decides how its rows are taken: cheques first, then cash, then a list
  // left empty here, then manual bills. The manual row has its own form, with a bill date and with
  // invoice and cheque numbers as text, so 'M-1' is valid there.
  const saved = await SyncApi.savePayments(
    [
      {
        id: 1,
        outletId: 1,
        paymentDate: today(),
        invoiceNo: Number(invoiceNo),
        chequeNumber: 4711,
        chequeAmount: 10,
        bankId: 1,
        branchId: 1,
        chequeDate: today(),
      },
    ],
    [{ id: 4, outletId: 1, paymentDate: today(), invoiceNo: Number(invoiceNo), cashAmount: 12.5 }],
    [],
    [
      {
        id: 2,
        outletId: 1,
        paymentDate: today(),
        invoiceNo: 'M-1',
        billDate: today(),
        chequeNumber: '99',
        chequeAmount: 5,
        bankId: 1,
        branchId: 1,
        chequeDate: today(),
        isManualBill: 'm',
      },
    ],
    'contract-upload',
  );
  expect(saved).toMatchObject({ status: 'OK' });
  // Only the message is checked, so this test does not fix which status goes with an empty upload.
  expect(await SyncApi.savePayments([], [], [], [], 'contract-empty')).toMatchObject({
    message: 'No Data',
  });
  expect(await SyncApi.syncOutletBillDetails()).toMatchObject({ status: 'OK' });
  expect(await SyncApi.syncOutlets()).toMatchObject({
    status: 'OK',
    message: 'Outlets sync completed',
  });
});

it('SummaryApi: the day of the device with all ten fields', async () => {
  await signInOn(BOUND_HANDHELD, 'collector');
  const answer = await SummaryApi.getCollectionSummary(today());
  expect(answer?.status).toBe('OK');
  // Comparing the sorted names makes an extra field fail as well as a missing one. If there is no
  // data at all, the empty object gives no names and the check fails too.
  expect(Object.keys(answer?.data ?? {}).sort()).toEqual(
    [
      'cashAmount',
      'cashPaymentBillNos',
      'chequeAmount',
      'chequePaymentBillNos',
      'creditAmount',
      'creditBillNos',
      'tcCashAmount',
      'tcCashPaymentBillNos',
      'tcChequeAmount',
      'tcChequePaymentBillNos',
    ].sort(),
  );
});

it('ReportApi: every report listing answers rows', async () => {
  await signInOn(BOUND_HANDHELD, 'collector');
  // The names come from the app's own table, so a report added there is tested without a change
  // here.
  for (const { name } of REPORT_END_POINTS) {
    const answer = await ReportApi.getReportData(name, today());
    // The name stands on both sides only so that a failure shows which report it was.
    expect({ name, status: answer?.status }).toEqual({ name, status: 'OK' });
    expect(Array.isArray(answer?.data)).toBe(true);
  }
  const tc = await ReportApi.getReportData('TCCashPaymentsReport', today());
  // Needs at least one such payment dated today; with an empty list the first element is undefined
  // and the match fails.
  expect(tc?.data?.[0]).toMatchObject({
    outletName: expect.any(String),
    invoiceNo: expect.any(String),
    isManual: false,
    amount: expect.any(Number),
  });
});

it('VehicleApi: the vehicles of a chosen distributor', async () => {
  await signInOn({}, 'superadmin');
  // The distributor is passed once as a number and once as text, and both must work.
  expect(asList(await VehicleApi.getVehicles(2))).toEqual([{ id: 3, name: 'HB-TRUCK-1' }]);
  expect(asList(await VehicleApi.getVehicles('1'))).toHaveLength(2);
});

it('UserApi: roles, users, create, change password and disable', async () => {
  await signInOn(BOUND_HANDHELD, 'dadmin');
  const distributorId = await SessionStore.getDistributorId();
  const userId = await SessionStore.getUserId();
  const roles = await UserApi.getRoles();
  const collectorRole = (roles?.data ?? []).find((role) => role.roleName === 'RegularUser');
  expect(collectorRole).toBeDefined();
  // Both password fields hold the same value at creation. The fallback to role 0 only satisfies
  // the type, since a missing role has already failed the check above.
  const created = await UserApi.createUser({
    UserName: 'contract.user',
    Password: 'First#1',
    NewPassword: 'First#1',
    DistributorId: distributorId,
    RoleId: collectorRole?.roleId ?? 0,
    userId,
  });
  expect(created).toMatchObject({ status: 'OK' });
  const users = await UserApi.getUsers();
  expect(users?.data?.map((user) => user.username)).toContain('contract.user');
  // Password is now the current one and NewPassword its successor, so this step works only after
  // the user was created with First#1.
  const changed = await UserApi.changePassword({
    UserName: 'contract.user',
    DistributorId: distributorId,
    Password: 'First#1',
    NewPassword: 'Second#2',
    userId,
  });
  expect(changed).toMatchObject({ status: 'OK' });
  // The field names differ in letter case from the two calls above: distributorId and UserId here,
  // DistributorId and userId there. Keep them as they are when editing.
  const disabled = await UserApi.deactivateUser({
    UserName: 'contract.user',
    distributorId,
    UserId: userId,
  });
  expect(disabled).toMatchObject({ status: 'OK' });
});

it('DeviceApi: registers a device and lists it with its beats', async () => {
  // The handheld knows its distributor but has no device id yet; that id comes from the
  // registration.
  await signInOn({ [SessionKeys.distributorId]: '1' }, 'superadmin');
  const answer = await DeviceApi.registerDevice({
    distributorId: await SessionStore.getDistributorId(),
    DeviceId: 'CONTRACT HH',
    UpdatedBy: await SessionStore.getUserId(),
    BeatsInfo: [{ beatId: 2 }, { beatId: 3 }],
  });
  expect(answer).toMatchObject({
    status: 'OK',
    message: 'Device registered/updated successfully with beats',
  });
  // The answer's data is the id of the new device. It has to be stored before the beats are asked
  // for, because that call takes no argument and finds the device through the session.
  await SessionStore.setDeviceId(String(answer?.data));
  const devices = await DeviceApi.getDevices();
  // The listing has one row for each pair of device and beat, so a device with beats 2 and 3 shows
  // up twice.
  expect(devices?.data?.filter((d) => d.deviceId === 'CONTRACT HH').map((d) => d.beatId)).toEqual([
    2, 3,
  ]);
  // The id stored on the handheld now gives the collector that device's beats.
  expect(asList(await BeatApi.getBeatsByDevice()).map((b) => b.beatId)).toEqual([2, 3]);
});
