import { act, waitFor } from '@testing-library/react-native';

import type { RecordedRequest, RecordingServer } from '../../../../test/recordingServer';

/** The session of a logged-in administrator whose token does not expire during a test. */
export const loggedIn = {
  secure_token: 'token-1',
  user_id: '1',
  exp_time: '2999-01-01T00:00:00.000Z',
};

/** The requests recorded for one "METHOD /path", query left out. */
export function requestsTo(server: RecordingServer, key: string): RecordedRequest[] {
  const [method, path] = key.split(' ');
  return server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
}

/** Waits until a request for "METHOD /path" has been answered and its answer applied. */
export async function answered(server: RecordingServer, key: string, count = 1): Promise<void> {
  await waitFor(() => expect(requestsTo(server, key).length).toBeGreaterThanOrEqual(count));
  // Let the answer travel back and its state updates land.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

export function bodyOf(request: RecordedRequest | undefined): unknown {
  return request === undefined ? undefined : (JSON.parse(request.body) as unknown);
}
