/*
 * Runs the whole app on a faked clock to check how a session ends: through a stored expiry that
 * has passed, and through the drawer's Logout entry reached from a screen above it. Each case
 * seeds the session values, renders the app and then moves the timers by hand, reading the alert,
 * the routes and the stored values. Where the expiry matters, the system time is set before
 * rendering, since the check compares the two once the screen is up.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';

// Fake timers for the whole file: the logout waits 2 s, and the session check reads the
// clock. (Switching back to real timers before the rendered app is cleaned up hangs it.)
jest.useFakeTimers();

/**
 * The expiry lies far ahead, so the session check stays quiet unless a case overrides exp_time.
 */
const SIGNED_IN = {
  secure_token: 'tok-1',
  user_id: '41',
  exp_time: '2999-01-01T00:00:00Z',
  beat_id: '{"beatId":3,"beatName":"North"}',
};
const DEVICE_GROUP = {
  distributor_id: '12',
  company_distributor_id: '5',
  device_id: 'HH-7',
  vehicle_name: 'VAN-01',
};

describe('session timeout and logout', () => {
  it('ends an expired session through the drawer logout, keeping the device group', async () => {
    // One second past the expiry: compared as texts, the two first differ in the last digit of the
    // seconds, 1 against 0, so now sorts later.
    jest.setSystemTime(new Date('2024-05-01T10:00:01.000Z'));
    const app = await renderWithApp({
      startAt: 'Admin',
      session: { ...SIGNED_IN, exp_time: '2024-05-01T10:00:00Z', ...DEVICE_GROUP },
    });
    await waitFor(() => expect(app.currentAlert()).toBeDefined());
    expect(app.currentAlert()).toEqual({
      title: 'Session Timeout',
      message: 'Your session has timed out. Please log in again.',
      buttons: ['Logout'],
    });
    // Not dismissable: a tap beside it leaves it in place.
    await app.pressBesideAlert();
    expect(app.currentAlert()?.title).toBe('Session Timeout');

    await app.pressAlertButton('Logout');
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Logout');
    expect(screen.getByText('Logging Out...')).toBeTruthy();
    expect(app.headerTitle()).toBeUndefined();

    // The two steps pin the 2 s wait: at 1999 ms the token is still stored, and the last
    // millisecond lets the logout go on.
    await app.advanceTime(1999);
    expect(app.sessionValues().secure_token).toBe('tok-1');
    await app.advanceTime(1);
    await waitFor(() => expect(app.rootRouteNames()).toEqual(['Login']));
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    // The whole object is compared, so a user value left behind fails here just as a lost device
    // value does.
    expect(app.sessionValues()).toEqual({
      secure_token: '',
      user_id: '',
      exp_time: '',
      beat_id: '',
      user_name: '',
      ...DEVICE_GROUP,
    });
  });

  it('shows no alert while the stored expiry is still ahead', async () => {
    // The same second as the expiry, but with milliseconds: "." sorts before "Z", so this is not
    // yet expired.
    jest.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
    const app = await renderWithApp({
      startAt: 'Admin',
      session: { ...SIGNED_IN, exp_time: '2024-05-01T10:00:00Z' },
    });
    // Let the check's store read finish.
    await app.advanceTime(100);
    expect(app.currentAlert()).toBeUndefined();
  });

  it('takes "Logout" from a report screen to the drawer beneath it', async () => {
    const app = await renderWithApp({ startAt: 'Drawer', session: SIGNED_IN });
    await act(async () => {
      app.navigationRef.navigate('CashReport', {
        summaryType: 'Cash',
        collectionDate: '2024-05-01',
        reportEndPoint: '/Summary/CashSummaryForDate',
      });
    });
    expect(app.rootRouteNames()).toEqual(['Login', 'Drawer', 'CashReport']);
    await act(async () => {
      // What the session alert's button does on the report screen.
      app.navigationRef.navigate('Logout' as never);
    });
    // CashReport is taken off the stack, not covered: Logout is a route inside Drawer, so the root
    // stack returns there.
    expect(app.rootRouteNames()).toEqual(['Login', 'Drawer']);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Logout');
    expect(screen.getByText('Logging Out...')).toBeTruthy();
    await app.advanceTime(2000);
    await waitFor(() => expect(app.rootRouteNames()).toEqual(['Login']));
  });
});
