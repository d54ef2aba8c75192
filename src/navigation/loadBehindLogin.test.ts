// The start-up work that comes with the code behind the login screen must not be lost when
// that code fails to load at the first try (a page opened, then the network gone).
const mockStarted = jest.fn();
let mockLoadFails = true;

jest.mock('./behindLogin', () => {
  if (mockLoadFails) throw new Error('chunk missing');
  return { startBehindLogin: mockStarted, screenBehindLogin: () => Promise.resolve('screen') };
});

beforeEach(() => {
  jest.resetModules();
  mockStarted.mockClear();
  mockLoadFails = true;
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

it('runs the start-up work with the first load that succeeds, once', async () => {
  const { startBehindLogin, loadScreen } = await import('./loadBehindLogin');
  startBehindLogin();
  await settle();
  expect(mockStarted).not.toHaveBeenCalled();

  mockLoadFails = false;
  await expect(loadScreen('SummaryScreen')).resolves.toBe('screen');
  expect(mockStarted).toHaveBeenCalledTimes(1);
  await loadScreen('DayEndScreen');
  expect(mockStarted).toHaveBeenCalledTimes(1);
});

it('loads without starting anything when the app did not ask (screen tests)', async () => {
  mockLoadFails = false;
  const { loadScreen } = await import('./loadBehindLogin');
  await loadScreen('SummaryScreen');
  expect(mockStarted).not.toHaveBeenCalled();
});
