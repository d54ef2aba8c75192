/*
 * Checks the reachability settings that configureNetworkMonitor hands to NetInfo. Configuring
 * happens once, while the suite is collected; the tests then read the captured settings and call
 * the captured answer check directly, so no request is sent.
 */
import { netInfoConfigurations } from '../../test/netInfoControl';
import { configureNetworkMonitor } from './networkMonitor';

interface ProbeConfig {
  reachabilityUrl: string;
  reachabilityMethod: string;
  reachabilityTest: (response: Response) => Promise<boolean>;
}

describe('the reachability probe', () => {
  configureNetworkMonitor('https://collect.example.com/api/');
  const config = netInfoConfigurations().at(-1) as ProbeConfig;

  it('asks the open health route with a HEAD, no key or token needed', () => {
    // The base URL above ends in a slash, which is stripped before "/health" is added.
    expect(config.reachabilityUrl).toBe('https://collect.example.com/api/health');
    expect(config.reachabilityMethod).toBe('HEAD');
  });

  // A service that answers at all is reachable: a failing one is not a lost connection.
  it.each([200, 401, 404, 500, 503])('counts an answer of HTTP %i as reachable', async (status) => {
    expect(await config.reachabilityTest({ status } as Response)).toBe(true);
  });
});
