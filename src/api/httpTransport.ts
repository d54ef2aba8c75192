/*
 * Makes one HTTP exchange with fetch, under a time limit that also covers reading the body, since
 * the text is awaited before the timer is cleared.
 */
import { BOOKED_KEYS_HEADER } from './bookedKeys';
import type { Transport } from './transportTypes';

// Device: React Native's fetch sends every header it is given, "keep-alive" included.
export const transport: Transport = async ({ method, url, headers, body, timeoutMs }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    return {
      status: response.status,
      text: await response.text(),
      etag: response.headers.get('etag') ?? undefined,
      bookedKeys: response.headers.get(BOOKED_KEYS_HEADER) ?? undefined,
    };
  } finally {
    // Runs on failure as well, so no timer outlives its request.
    clearTimeout(timer);
  }
};
