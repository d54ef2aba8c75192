import Constants from 'expo-constants';

// App builds: app.config.ts copies the LEDGORA_* environment into `extra.handheld` at build time.
export function readHandheldEnvironment(): Record<string, string | undefined> {
  const extra = (Constants.expoConfig?.extra ?? {}) as { handheld?: Record<string, unknown> };
  const values: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(extra.handheld ?? {})) {
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}
