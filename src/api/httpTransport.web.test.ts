/*
 * Runs the browser transport against a local recording server, which keeps the request it received
 * for the assertions and can be told to leave a path unanswered. One test checks what goes out and
 * what comes back, the other that the time limit ends the wait.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { transport } from './httpTransport.web';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ json: { status: 'OK' } }));
});
afterAll(() => server.close());

describe('the web transport', () => {
  it('leaves out the "keep-alive" header a browser refuses, and still sends the request', async () => {
    const answer = await transport({
      method: 'POST',
      url: `${server.baseUrl}/DataSync/SyncOutlets?distributorId=7&userId=42`,
      headers: { Accept: 'application/json, */*', Authorization: 'Bearer t', 'keep-alive': 'true' },
      timeoutMs: 5000,
    });
    // `toEqual` skips keys that are undefined, so the transport's `etag` passes here only as
    // undefined.
    expect(answer).toEqual({ status: 200, text: '{"status":"OK"}' });
    const sent = server.last();
    expect(sent?.appHeaders['keep-alive']).toBeUndefined();
    expect(sent?.appHeaders.authorization).toBe('Bearer t');
    expect(sent?.url).toBe('/DataSync/SyncOutlets?distributorId=7&userId=42');
  });

  it('gives up after its time limit', async () => {
    server.on('/slow', { hang: true });
    await expect(
      transport({ method: 'GET', url: `${server.baseUrl}/slow`, headers: {}, timeoutMs: 50 }),
    ).rejects.toThrow();
  });
});
