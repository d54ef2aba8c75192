// Waits for work the app starts in the background and that ends in a render, so that the
// render lands while the test is waiting (inside act) rather than after it has moved on.
import { act, waitFor } from '@testing-library/react-native';

import type { RecordingServer } from './recordingServer';

/**
 * Waits 100 ms (or `ms`) inside act, so that work the app and its libraries finish on their own
 * lands inside it: the bottom tab view clears its transition state 32 ms after it mounts
 * or switches tabs, a list renders its next batch of rows 50 ms after its data changes,
 * and a loopback answer to a request already sent arrives in a few. Nothing on screen
 * shows any of them, so this waits by time.
 */
export async function waitForBackgroundWork(ms = 100): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * The collector's home screen downloads the reference data each time it gains or loses
 * focus, and the first answer (the beats) replaces its beat list. Each download asks for
 * the outlets right after that, so once `count` outlet requests have arrived, every one of
 * those beat-list updates has happened. The download after losing focus waits for the
 * screen taking over to say it has drawn, and for at most 1.5 s where it does not.
 */
export async function waitForHomeDownloads(server: RecordingServer, count: number): Promise<void> {
  const outletRequests = () =>
    server.requests.filter((request) => request.url.split('?')[0].endsWith('/home/Outlets'));
  await waitFor(() => expect(outletRequests()).toHaveLength(count), { timeout: 4000 });
}
