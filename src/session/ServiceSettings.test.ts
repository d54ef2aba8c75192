/*
 * Checks which service URLs and subscription keys validateSettings accepts, the normal form it
 * returns, and the message each refusal carries. The URL tables use one valid key and the key
 * table one valid URL, so a refusal can come only from the value under test. That matters because
 * the URL is checked first and would mask a bad key.
 */
import { ServiceSettingsError, validateSettings } from './ServiceSettings';

const KEY = '0123456789abcdef0123456789abcdef';

describe('validateSettings', () => {
  it.each([
    ['https://service.example.com', 'https://service.example.com'],
    ['https://service.example.com/api/', 'https://service.example.com/api'],
    ['  https://service.example.com  ', 'https://service.example.com'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.3.4.5', 'http://127.3.4.5'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
  ])('accepts %s as %s', (serviceUrl, baseUrl) => {
    expect(validateSettings({ serviceUrl, subscriptionKey: KEY })).toEqual({
      baseUrl,
      subscriptionKey: KEY,
    });
  });

  it.each([
    ['plain http elsewhere', 'http://service.example.com', /https:\/\//],
    ['plain http on a private address', 'http://10.0.2.3', /https:\/\//],
    ['a look-alike of localhost', 'http://localhost.example.com', /https:\/\//],
    ['another scheme', 'ftp://service.example.com', /https:\/\//],
    ['nothing set', '', /LEDGORA_SERVICE_URL must be set/],
    ['no absolute URL', 'service.example.com', /LEDGORA_SERVICE_URL must be set/],
    ['a query', 'https://service.example.com/?a=1', /query/],
  ])('refuses %s, saying what to set', (_what, serviceUrl, message) => {
    const check = () => validateSettings({ serviceUrl, subscriptionKey: KEY });
    expect(check).toThrow(ServiceSettingsError);
    expect(check).toThrow(/LEDGORA_SERVICE_URL/);
    expect(check).toThrow(message);
  });

  // KEY has 32 characters, so slice(1) leaves 31; adding "g" restores 32, and that row fails on
  // the character alone.
  it.each([
    ['nothing', ''],
    ['upper case hex', KEY.toUpperCase()],
    ['31 characters', KEY.slice(1)],
    ['33 characters', `${KEY}0`],
    ['a character beyond f', `${KEY.slice(1)}g`],
  ])('refuses a subscription key of %s', (_what, subscriptionKey) => {
    expect(() =>
      validateSettings({ serviceUrl: 'https://service.example.com', subscriptionKey }),
    ).toThrow(/LEDGORA_SUBSCRIPTION_KEY must be set to the 32 lowercase hexadecimal/);
  });

  it('never puts the offered key into its message', () => {
    const wrong = 'ABCDEF0123456789ABCDEF0123456789';
    try {
      validateSettings({ serviceUrl: 'https://service.example.com', subscriptionKey: wrong });
      throw new Error('accepted');
    } catch (error) {
      expect(String(error)).not.toContain(wrong);
    }
  });
});
