// A whole day on one handheld against the demo service, with the diagnostic log captured
// from the first screen to the last: the super administrator binds and registers the
// handheld and adds a collector; the collector logs in, collects cash, uploads, downloads,
// reads the summary and a report, and logs out; the distributor administrator changes a
// password; then the service goes down and a login is tried. No password, token or
// subscription key may appear anywhere in the log.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startService, type Started } from '../demo-service/test/serviceFixture';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../demo-service/src/settings';
import { captureLog } from '../src/shared/log';
import { DataAccess } from '../src/storage/DataAccess';
import { freshTestDatabase } from '../src/storage/testing';
import { printCount } from './badAnswers';
import { renderWithApp, type RenderedApp } from './renderWithApp';

/**
 * Both passwords are distinctive text, so a hit in the log search cannot come from ordinary words.
 */
const NEW_USER = { username: 'day.collector', password: 'N3w-User-Pass' };
const CHANGED_PASSWORD = 'Ch4nged-Pass-77';

/**
 * Reassigned when the test restarts the service, so afterAll stops the instance this points to at
 * that time.
 */
let demo: Started;
const store = DataAccess();

beforeAll(async () => {
  demo = await startService();
});
afterAll(async () => {
  await demo.stop();
});

/**
 * Waits in real time inside act, so state updates that arrive meanwhile from requests and timers
 * are applied before the next step.
 */
const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Fills in the login form and waits until the last root route is something other than Login. It
 * therefore suits only logins that are meant to succeed.
 */
async function signIn(app: RenderedApp, username: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(screen.getByText('Sign In'));
  await waitFor(
    () => {
      const signedIn = app.rootRouteNames().at(-1) !== 'Login';
      const seen = {
        username,
        alert: app.currentAlert(),
        error: screen.queryByTestId('login-error')?.props.children as unknown,
      };
      // Comparing the seen state with a string is deliberate: when the login stalls, the failure
      // message shows the username, the alert and the login error instead of a bare false.
      expect(signedIn ? 'signed in' : seen).toBe('signed in');
    },
    { timeout: 5000 },
  );
}

/**
 * The title must match exactly, including the trailing space in titles such as 'Sync Successful '.
 * Waiting for it also holds the next step back until the request behind the alert has ended.
 */
async function closeAlert(app: RenderedApp, title: string) {
  await waitFor(() => expect(app.currentAlert()?.title).toBe(title), { timeout: 5000 });
  await app.pressAlertButton('OK');
}

/**
 * Goes through the navigation ref instead of the drawer's own controls, then gives the screen time
 * to load.
 */
async function openDrawer(app: RenderedApp, route: string) {
  await act(async () => app.navigationRef.navigate(route as never));
  await settle();
}

it('keeps every password, token and the subscription key out of a full day of logs', async () => {
  await freshTestDatabase();
  // A set, so a token read several times in one session counts once towards the minimum checked at
  // the end.
  const tokens = new Set<string>();
  // Capture starts before the first render, so lines logged while the app starts are searched too.
  const captured = captureLog();
  let handheld: Record<string, string> = {};
  // Reads the session of the app on screen, so it has to run before that app is cleaned up. It
  // adds the token to the search list and replaces `handheld` with the latest values.
  const keep = (app: RenderedApp) => {
    const values = app.sessionValues();
    if (values.secure_token) tokens.add(values.secure_token);
    handheld = values;
  };
  const serviceUrl = demo.service.apiUrl;
  const subscriptionKey = DEFAULT_SUBSCRIPTION_KEY;
  try {
    // The super administrator binds the handheld, registers it and adds a collector.
    let app = await renderWithApp({ serviceUrl, subscriptionKey });
    await signIn(app, 'superadmin', DEFAULT_PASSWORDS.superadmin);
    keep(app);
    await settle(200);
    await app.chooseDropdownItem('distributor-dropdown', 'Northwind Distributors');
    await settle(200);
    await app.chooseDropdownItem('vehicle-dropdown', 'VAN-01');
    await fireEvent.press(screen.getByText('Save'));
    await closeAlert(app, 'Saved successfully');
    await openDrawer(app, 'Route');
    await fireEvent.changeText(screen.getByLabelText('New Device Name / Edit:'), 'DAY-HH-1');
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Kandy Road' })).toBeTruthy());
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Kandy Road' }));
    await fireEvent.press(screen.getByText('Save'));
    await closeAlert(app, 'Successfully registered device');
    await openDrawer(app, 'AddUser');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter User Name'), NEW_USER.username);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), NEW_USER.password);
    await fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), NEW_USER.password);
    await settle(200);
    await app.chooseDropdownItem('role-dropdown', 'RegularUser');
    await fireEvent.press(screen.getByText('Save'));
    await closeAlert(app, 'Successfully Created User');
    // Read again because the snapshot taken after sign-in predates the binding and registration.
    // The four handheld values carried into the later sessions come from this one.
    keep(app);
    // Unmounts this app before the next one is rendered, so `screen` queries cannot match the old
    // screens.
    await cleanup();

    // The collector's day on the same handheld.
    const handheldOnly = Object.fromEntries(
      ['distributor_id', 'company_distributor_id', 'device_id', 'vehicle_name'].map((key) => [
        key,
        handheld[key],
      ]),
    );
    // The session starts with the four handheld values and no token, so the collector has to sign
    // in on a handheld that is already bound.
    app = await renderWithApp({ serviceUrl, subscriptionKey, session: handheldOnly });
    await signIn(app, 'collector', DEFAULT_PASSWORDS.collector);
    keep(app);
    await settle(300);
    await app.chooseDropdownItem('beat-dropdown', 'Kandy Road');
    await fireEvent.press(await screen.findByTestId('outlets-row-0', {}, { timeout: 5000 }));
    // Takes the first tick found, whatever its id, so the test does not depend on which bills the
    // demo data holds.
    const tick = (await screen.findAllByTestId(/^tick-/, {}, { timeout: 5000 }))[0];
    await fireEvent.press(tick);
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '25');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
    await settle(300);
    // Confirms the payment reached local storage before the upload; without it the upload step
    // could pass with nothing collected.
    expect(await store.getCashPaymentsLocalData()).toHaveLength(1);
    await openDrawer(app, 'Sync');
    await fireEvent.press(screen.getByText('Upload'));
    await closeAlert(app, 'Sync Successful ');
    await fireEvent.press(screen.getByText('Download'));
    await closeAlert(app, 'Download ');
    await fireEvent.press(screen.getByText('Sync Outlets'));
    // Accepts whichever alert ends the outlet sync, since what matters here is that its log lines
    // are captured.
    await waitFor(() => expect(app.currentAlert()).toBeDefined(), { timeout: 5000 });
    await app.pressAlertButton('OK');
    await openDrawer(app, 'Summary');
    await fireEvent.press(screen.getByText('Get Summary'));
    await fireEvent.press(await screen.findByText('Cash', {}, { timeout: 5000 }));
    await screen.findByTestId('report-total', {}, { timeout: 5000 });
    await settle(200);
    // A last look at the collector's session, which adds the token in use at the end of the day if
    // it differs from the one at sign-in.
    keep(app);
    await cleanup();

    // The distributor administrator changes the new collector's password.
    app = await renderWithApp({ serviceUrl, subscriptionKey, session: handheldOnly });
    await signIn(app, 'dadmin', DEFAULT_PASSWORDS.dadmin);
    keep(app);
    await openDrawer(app, 'ChangePassword');
    // Old and new password both pass through this form, and both are on the list searched at the
    // end.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter User Name'), NEW_USER.username);
    await fireEvent.changeText(screen.getByPlaceholderText('Old Password'), NEW_USER.password);
    await fireEvent.changeText(screen.getByPlaceholderText('New Password'), CHANGED_PASSWORD);
    await fireEvent.changeText(screen.getByPlaceholderText('Confrim Password'), CHANGED_PASSWORD);
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.currentAlert()).toBeDefined(), { timeout: 5000 });
    // Presses the alert's first button by its own label, with 'OK' as the fallback when it lists
    // none.
    await app.pressAlertButton(app.currentAlert()?.buttons[0] ?? 'OK');
    await cleanup();

    // The service is down: the login gets no answer at all.
    await demo.stop();
    // With the service stopped the app cannot leave Login, so the form is filled in by hand:
    // signIn would wait its 5 s and fail.
    app = await renderWithApp({ serviceUrl, subscriptionKey, session: handheldOnly });
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'collector');
    await fireEvent.changeText(
      screen.getByPlaceholderText('Password'),
      DEFAULT_PASSWORDS.collector,
    );
    await fireEvent.press(screen.getByText('Sign In'));
    // Leaves time for the failed request to be logged before the app is unmounted, as error paths
    // are where request details could slip into a log line.
    await settle(300);
    await cleanup();
  } finally {
    // Runs even when a step above throws: capture ends, and a service is started again so that
    // afterAll has one to stop.
    captured.stop();
    demo = await startService();
  }

  // Default passwords, the two typed during the day, the subscription key and the tokens gathered
  // by `keep`.
  const secrets = [
    ...Object.values(DEFAULT_PASSWORDS),
    NEW_USER.password,
    CHANGED_PASSWORD,
    subscriptionKey,
    ...tokens,
  ];
  const text = captured.text();
  // Three people signed in, so at least three different tokens must have been gathered. Without
  // this check, an empty set would let the search pass without looking for a single token.
  expect(tokens.size).toBeGreaterThanOrEqual(3);
  // A plain substring search over the whole captured text, so a secret embedded in a URL, a header
  // or a JSON body is found as well.
  const found = secrets.filter((secret) => text.includes(secret));
  // Printed before the assertion, so the counts appear on a failing run too. The line gives
  // numbers and not the secrets themselves.
  printCount(
    `Secrets search: ${captured.entries.length} log lines of a collector's day, ` +
      `${secrets.length} secrets searched, ${found.length} found`,
  );
  expect(found).toEqual([]);
}, 60_000);
