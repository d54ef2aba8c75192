import type { ConfigContext, ExpoConfig } from 'expo/config';

// The two settings are read at build time from the environment and handed to the app
// through `extra`; ServiceSettings checks them when the app starts.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ledgora',
  slug: 'ledgora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'ledgora',
  android: {
    package: 'com.ledgora.collector',
    softwareKeyboardLayoutMode: 'resize',
  },
  ios: { bundleIdentifier: 'com.ledgora.collector' },
  web: { bundler: 'metro', output: 'single', name: 'Ledgora' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    '@react-native-community/datetimepicker',
    // Where a visit was made, while the app is in use only: no background location.
    [
      'expo-location',
      { locationWhenInUsePermission: 'Ledgora records where each visit to an outlet is made.' },
    ],
  ],
  extra: {
    serviceUrl: process.env.LEDGORA_SERVICE_URL ?? '',
    subscriptionKey: process.env.LEDGORA_SUBSCRIPTION_KEY ?? '',
    // The handheld's own settings (src/settings/handheldSettings.ts), all optional.
    handheld: Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) =>
          name.startsWith('LEDGORA_') &&
          name !== 'LEDGORA_SERVICE_URL' &&
          name !== 'LEDGORA_SUBSCRIPTION_KEY',
      ),
    ),
  },
});
