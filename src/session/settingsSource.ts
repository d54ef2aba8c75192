import Constants from 'expo-constants';

export interface RawSettings {
  serviceUrl: string;
  subscriptionKey: string;
}

// App builds: app.config.ts copies the environment into `extra` at build time.
export function readRawSettings(): RawSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<RawSettings>;
  return { serviceUrl: extra.serviceUrl ?? '', subscriptionKey: extra.subscriptionKey ?? '' };
}
