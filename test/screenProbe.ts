// Drives one screen of the real app against a service whose every endpoint answers with a
// case's pick: a good answer, so that the screen gets further, or a bad one of any kind.
// After the screen's steps, the screen must still be there, no alert may be left waiting
// for a button that never releases it, and its controls must be usable again; or, when the
// service refused the session's token, the session must have ended through its alert.

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';

import { onSessionRefused, setRequestTimeout } from '../src/api/http';
import { setLogSink } from '../src/shared/log';
import { clearAlerts, currentAlerts } from '../src/ui/alertStore';
import { badAnswer, printCount, startBadAnswerServer, type BadAnswer } from './badAnswers';
import { renderWithApp, type RenderWithAppOptions, type RenderedApp } from './renderWithApp';

const FAR_FUTURE = '2999-01-01T00:00:00Z';

/** The session of a collector's handheld and of an administrator, both logged in. */
export const PROBE_SESSION = {
  secure_token: 'tok',
  exp_time: FAR_FUTURE,
  user_id: '3',
  distributor_id: '4',
  company_distributor_id: '40',
  device_id: '12',
  vehicle_name: 'VAN1',
};

/** Well-formed answers, by path without the "/api" start, so that screens reach their later steps. */
const GOOD: Record<string, unknown> = {
  '/Authenticate/login': {
    status: 'OK',
    role: 'RegularUser',
    token: 't2',
    userId: 3,
    expiration: FAR_FUTURE,
  },
  '/Home/Beats': [{ beatId: 1, beatName: 'North' }],
  '/Home/AllOutletPendingAmounts': {
    status: 'OK',
    data: [{ outletId: 1, outletName: 'Star Stores', pendingAmount: 100 }],
  },
  '/home/OutletPendingBills': { status: 'OK', data: [{ invoiceNo: 'A1', pendingAmount: 100 }] },
  '/home/Outlets': { status: 'OK', data: [{ outletId: 1, beatId: 1, outletName: 'Star Stores' }] },
  '/home/CancelledBills': {
    status: 'OK',
    data: [{ invoiceNo: 'C1', outletName: 'Star Stores', pendingAmount: 5 }],
  },
  '/Home/Banks': [{ id: 1, name: 'Union Bank' }],
  '/Home/BankBranches': [{ id: 1, name: 'Main Street', bankId: 1 }],
  '/Home/Distributors': [{ id: 4, name: 'Northwind', companyId: 40 }],
  '/Home/Vehicles': [{ id: 1, name: 'VAN1' }],
  '/Authenticate/GetUsers': { status: 'OK', data: [{ username: 'bob', userId: 2 }] },
  '/Authenticate/GetRoles': { status: 'OK', data: [{ roleId: 3, roleName: 'RegularUser' }] },
  '/Device/GetDevices': {
    status: 'OK',
    data: [{ id: 1, deviceId: 'HH-1', beatId: 1, description: 'North' }],
  },
  '/Home/DayEnds': {
    status: 'OK',
    data: [
      {
        deviceId: 'HH-1',
        collector: 'ann',
        settlementNumber: '1-20260324-1',
        expected: 5,
        counted: 5,
        variance: 0,
      },
    ],
  },
  '/Home/ChequeImages': {
    status: 'OK',
    data: [
      {
        id: 1,
        deviceName: 'HH-1',
        kind: 'cheque',
        rowId: 3,
        chequeNumber: '42',
        bankName: 'Union Bank',
        receivedAt: '2026-03-24T10:00:00Z',
      },
    ],
  },
  '/Home/ChequeImage': { status: 'OK', data: { imageBase64: '/9j/4AAQSkZJRg==' } },
  '/Summary/CollectionSummaryForDate': {
    status: 'OK',
    data: { cashPaymentBillNos: 1, cashAmount: 5 },
  },
  '/Summary/CashSummaryForDate': {
    status: 'OK',
    data: [{ outletName: 'Star Stores', invoiceNo: 'A1', isManual: 'N', amount: 5 }],
  },
};
const GOOD_POST = { status: 'OK', message: 'done' };

/** A case: for each endpoint, either its good answer or one bad answer. */
export type ProbeAnswer = BadAnswer | 'good';
const SLOTS = 7;
export const probeAnswers: fc.Arbitrary<ProbeAnswer[]> = fc.array(
  fc.oneof(
    { weight: 1, arbitrary: fc.constant('good' as const) },
    { weight: 2, arbitrary: badAnswer },
  ),
  { minLength: SLOTS, maxLength: SLOTS },
);

function slotOf(path: string): number {
  let hash = 0;
  for (const char of path) hash = (hash * 31 + char.charCodeAt(0)) % 1000003;
  return hash % SLOTS;
}

function answerFor(answers: ProbeAnswer[], method: string, fullPath: string): BadAnswer {
  const path = fullPath.replace(/^\/api/, '');
  const pick = answers[slotOf(path)] ?? 'good';
  if (pick !== 'good') return pick;
  return { kind: 'json', status: 200, value: GOOD[path] ?? (method === 'POST' ? GOOD_POST : []) };
}

/** Waits for answers in flight (the request limit is short here) and lets them land. */
export async function settle(ms = 120): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Opens a drop-down, types into its search when it has one, and picks its first entry. */
export async function pickFirst(testID: string, search?: string): Promise<void> {
  const control = screen.queryByTestId(testID);
  if (!control) return;
  await fireEvent.press(control);
  const list = screen.queryByTestId(`${testID} flatlist`);
  if (!list) return;
  if (search !== undefined) {
    const input = screen.queryByTestId(`${testID} search`);
    if (input) {
      await fireEvent.changeText(input, search);
      await fireEvent.changeText(input, '');
    }
  }
  const entries = within(list).queryAllByText(/./);
  if (entries.length > 0) await fireEvent.press(entries[0]);
  else await fireEvent.press(control);
}

export async function pressIfEnabled(text: string): Promise<void> {
  const button = screen.queryAllByRole('button', { name: text })[0];
  if (button && !button.props.accessibilityState?.disabled) await fireEvent.press(button);
}

export async function typeInto(placeholder: string, text: string): Promise<void> {
  const field = screen.queryByPlaceholderText(placeholder);
  if (field) await fireEvent.changeText(field, text);
}

/** Presses the first button of every alert shown, as a user would, until none is left. */
export async function closeAlerts(app: RenderedApp): Promise<void> {
  for (let round = 0; round < 4 && currentAlerts().length > 0; round += 1) {
    const alert = app.currentAlert();
    if (!alert) return;
    await app.pressAlertButton(alert.buttons[0]);
    await settle(20);
  }
}

export interface ScreenProbe {
  name: string;
  open: RenderWithAppOptions;
  /** Runs before the render (a store row to upload, for instance). */
  prepare?: () => Promise<void>;
  /** The user's steps on the screen. */
  steps: (app: RenderedApp) => Promise<void>;
  /** The screen is still shown and usable: throws when it is not. */
  usable: (app: RenderedApp) => void;
}

/** Runs `runs` cases of each probe and prints how many ran. */
export function describeScreenProbes(title: string, probes: ScreenProbe[], runs: number): void {
  const LIMIT_MS = 60;
  let server: Awaited<ReturnType<typeof startBadAnswerServer>>;
  let current: ProbeAnswer[] = [];
  let restoreLog: () => void;
  let restoreTimeout: number;
  let cases = 0;
  // Cases where the service refused the token: the session ends there, by design.
  let sessionsEnded = 0;

  beforeAll(async () => {
    server = await startBadAnswerServer((method, path) => answerFor(current, method, path));
    restoreTimeout = setRequestTimeout(LIMIT_MS);
    restoreLog = setLogSink(() => {});
  });
  afterAll(async () => {
    restoreLog();
    setRequestTimeout(restoreTimeout);
    await server.close();
    printCount(
      `${title}: ${cases} cases over ${probes.length} screens, ${server.requestCount()} requests, ` +
        `${sessionsEnded} ended by a refused token`,
    );
  });

  it.each(probes.map((probe) => [probe.name, probe] as const))(
    '%s survives any answer and stays usable',
    async (_name, probe) => {
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      process.on('unhandledRejection', onRejection);
      try {
        await fc.assert(
          fc.asyncProperty(probeAnswers, async (answers) => {
            cases += 1;
            current = answers;
            clearAlerts();
            await probe.prepare?.();
            // Watched from before the render: a screen's first requests may be refused.
            let refused = false;
            const stopWatching = onSessionRefused(() => {
              refused = true;
            });
            let app: RenderedApp;
            try {
              app = await renderWithApp({
                serviceUrl: `${server.baseUrl}/api`,
                session: PROBE_SESSION,
                ...probe.open,
              });
            } catch (error) {
              stopWatching();
              throw error;
            }
            try {
              await settle();
              try {
                await probe.steps(app);
              } catch (error) {
                // A refused token ends the session under the steps: what they looked for
                // left with the screen.
                if (!refused) throw error;
              }
              await settle();
              await closeAlerts(app);
              await settle(20);
              if (!refused) {
                try {
                  probe.usable(app);
                } catch (error) {
                  // A refusal that came late (a slow answer) has put its alert up meanwhile.
                  if (!refused) throw error;
                  await closeAlerts(app);
                  await settle(20);
                }
              }
              if (refused) {
                // A 401 to the session's token ends the session: its alert leads to logout.
                // On a busy machine the refusal can land after the alerts above were
                // closed, its alert then still up: the user answers it too.
                await closeAlerts(app);
                await settle(20);
                sessionsEnded += 1;
                expect(['Logout', 'Login']).toContain(app.navigationRef.getCurrentRoute()?.name);
              }
              expect(rejections).toEqual([]);
            } finally {
              stopWatching();
              await cleanup();
              // React Native's mocked host methods (measure and the like) keep every call,
              // `this` included, so each case's whole tree would stay alive until the file
              // ends; the heap of a 160-case file grew past a gigabyte, and a worker that
              // large takes longer to exit than Jest waits.
              jest.clearAllMocks();
            }
          }),
          { numRuns: runs, seed: 20260102 },
        );
      } finally {
        process.off('unhandledRejection', onRejection);
      }
    },
    // A cold first run compiles the whole app inside the first case of a file.
    360_000,
  );
}
