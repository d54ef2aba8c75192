import { readRawSettings, type RawSettings } from './settingsSource';

export interface Settings {
  /** Absolute base URL without a trailing slash; endpoint paths are appended unchanged. */
  baseUrl: string;
  /** Value of the "Ocp-Apim-Subscription-Key" header. */
  subscriptionKey: string;
}

export class ServiceSettingsError extends Error {
  override name = 'ServiceSettingsError';
}

// Plain HTTP is refused except for development hosts on this machine or the Android
// emulator's alias of it.
const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isDevelopmentHost(hostname: string): boolean {
  return DEVELOPMENT_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Checks the two settings and returns them in their normal form, or throws with what to set. */
export function validateSettings(raw: RawSettings): Settings {
  const url = raw.serviceUrl.trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ServiceSettingsError(
      'LEDGORA_SERVICE_URL must be set to the service base URL, for example https://service.example.com',
    );
  }
  const secure = parsed.protocol === 'https:';
  const local = parsed.protocol === 'http:' && isDevelopmentHost(parsed.hostname);
  if (!secure && !local) {
    throw new ServiceSettingsError(
      'LEDGORA_SERVICE_URL must be an https:// address (plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2)',
    );
  }
  if (parsed.search || parsed.hash) {
    throw new ServiceSettingsError('LEDGORA_SERVICE_URL must not carry a query or a fragment');
  }
  const key = raw.subscriptionKey.trim();
  if (!/^[0-9a-f]{32}$/.test(key)) {
    throw new ServiceSettingsError(
      'LEDGORA_SUBSCRIPTION_KEY must be set to the 32 lowercase hexadecimal characters of the subscription key',
    );
  }
  return { baseUrl: url.replace(/\/+$/, ''), subscriptionKey: key };
}

let current: Settings | undefined;

/** The settings in force; throws ServiceSettingsError when they are missing or malformed. */
export function getServiceSettings(): Settings {
  current ??= validateSettings(readRawSettings());
  return current;
}

/** Replaces the settings (tests, and the demo build); validated like the real ones. */
export function configureServiceSettings(raw: RawSettings): Settings {
  current = validateSettings(raw);
  return current;
}

export const ServiceSettings = {
  get baseUrl(): string {
    return getServiceSettings().baseUrl;
  },
  get subscriptionKey(): string {
    return getServiceSettings().subscriptionKey;
  },
};
