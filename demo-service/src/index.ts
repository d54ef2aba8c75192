export { createDemoService, API_PREFIX } from './createDemoService';
export type { DemoService, DemoServiceOptions, DemoServiceSettings } from './createDemoService';
export { DEFAULT_PASSWORDS, DEFAULT_PORT, DEFAULT_SUBSCRIPTION_KEY } from './settings';
