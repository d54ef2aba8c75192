/*
 * Runs the toast store and its host together: the tests push toasts through `showToast` and check
 * what the host renders. The store lives outside the rendered tree, so it is emptied after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from './ToastHost';
import { clearToast, showToast, TOAST_MS } from './toastStore';

describe('toasts', () => {
  afterEach(() => act(() => clearToast()));

  // With fixed metrics the provider can render its children at once instead of waiting for a
  // native measurement.
  const renderHost = () =>
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 420, height: 860 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ToastHost />
      </SafeAreaProvider>,
    );

  it('runs its action once and closes', async () => {
    const pressed: string[] = [];
    await renderHost();
    await act(async () => showToast('Saved', { label: 'Share', onPress: () => pressed.push('x') }));
    await fireEvent.press(screen.getByText('Share'));
    expect(pressed).toEqual(['x']);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows the latest toast only and takes it away after its time', async () => {
    // Switched on before the host renders, so that the timeout it sets for the toast is one the
    // test can advance.
    jest.useFakeTimers();
    try {
      await renderHost();
      await act(async () => {
        showToast('First');
        showToast('Second');
      });
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(TOAST_MS);
      });
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
