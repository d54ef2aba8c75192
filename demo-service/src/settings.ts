// Demo settings and their defaults. None of these is a real secret: they exist so that
// anyone can run the app against this stand-in service on one machine.

export const DEFAULT_PORT = 8088;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_FILE = 'demo-service/data/demo.db';
export const DEFAULT_TOKEN_MINUTES = 480;
/** The demo subscription key: 32 lowercase hex characters, as the app requires. */
export const DEFAULT_SUBSCRIPTION_KEY = 'de3d0a11ce5e4b7c9a2f61b8e07c4d19';

export interface DemoPasswords {
  superadmin: string;
  dadmin: string;
  collector: string;
}

export const DEFAULT_PASSWORDS: DemoPasswords = {
  superadmin: 'Super@123',
  dadmin: 'Dadmin@123',
  collector: 'Collect@123',
};

export const SUBSCRIPTION_KEY_HEADER = 'ocp-apim-subscription-key';
