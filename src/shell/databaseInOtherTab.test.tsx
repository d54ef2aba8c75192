import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';

// The browser's Web Locks as a second tab sees them: the database lock is held by the
// first tab until it closes.
class LocksHeldByAnotherTab {
  private held = true;
  private waiting: (() => void)[] = [];
  requests: { name: string; ifAvailable: boolean }[] = [];

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    this.requests.push({ name, ifAvailable: options.ifAvailable === true });
    if (options.ifAvailable) return Promise.resolve(callback(this.held ? null : { name }));
    if (!this.held) return Promise.resolve(callback({ name }));
    return new Promise((resolve) => this.waiting.push(() => resolve(callback({ name }))));
  }

  closeOtherTab(): void {
    this.held = false;
    for (const grant of this.waiting.splice(0)) grant();
  }
}

const locks = new LocksHeldByAnotherTab();
const nav = globalThis as unknown as { navigator?: Record<string, unknown> };
const original = nav.navigator;

beforeAll(() => {
  nav.navigator = { ...(original ?? {}), locks };
});
afterAll(() => {
  nav.navigator = original;
});

it('says the app is open in another tab, and starts once that tab is closed', async () => {
  await renderWithApp();
  expect(
    await screen.findByText('Ledgora is open in another tab. Close it to use this one.'),
  ).toBeTruthy();
  // No screen of the app is drawn, so none can report a connection problem.
  expect(screen.queryByText('Sign In')).toBeNull();
  expect(locks.requests).toEqual([
    { name: 'ledgora-local-database', ifAvailable: true },
    { name: 'ledgora-local-database', ifAvailable: false },
  ]);

  await act(async () => locks.closeOtherTab());
  expect(await screen.findByText('Sign In')).toBeTruthy();
  expect(screen.queryByTestId('database-in-other-tab')).toBeNull();
});
