export interface RawSettings {
  serviceUrl: string;
  subscriptionKey: string;
}

// Node and Jest: straight from the environment.
export function readRawSettings(): RawSettings {
  return {
    serviceUrl: process.env.LEDGORA_SERVICE_URL ?? '',
    subscriptionKey: process.env.LEDGORA_SUBSCRIPTION_KEY ?? '',
  };
}
