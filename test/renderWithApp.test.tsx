import { renderWithApp } from './renderWithApp';

// An example of the helper: start logged in on a drawer entry and read the header.
it('starts logged in on a drawer entry and reads its header', async () => {
  const app = await renderWithApp({ startAt: 'Drawer', screen: 'Summary' });
  expect(app.headerTitle()).toBe('Summary');
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('Summary');
});

it('starts on a tab of the collector drawer', async () => {
  const app = await renderWithApp({ startAt: 'Drawer', tab: 'CancelledBillScreen' });
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('CancelledBillScreen');
  expect(app.headerTitle()).toBe('Outlets');
  expect(app.rootRouteNames()).toEqual(['Login', 'Drawer']);
});
