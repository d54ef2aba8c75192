import { BOOKED_KEYS_HEADER } from './bookedKeys';
import type { Transport } from './transportTypes';

// Browsers refuse to set "keep-alive" (a forbidden header name) and drop it silently;
// it is left out here on purpose so the request itself still goes out.
const FORBIDDEN = new Set(['keep-alive']);

export const transport: Transport = async ({ method, url, headers, body, timeoutMs }) => {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!FORBIDDEN.has(name.toLowerCase())) sent[name] = value;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method, headers: sent, body, signal: controller.signal });
    return {
      status: response.status,
      text: await response.text(),
      etag: response.headers.get('etag') ?? undefined,
      bookedKeys: response.headers.get(BOOKED_KEYS_HEADER) ?? undefined,
    };
  } finally {
    clearTimeout(timer);
  }
};
