export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  text: string;
  /** The answer's ETag header, when it sent one. */
  etag?: string;
  /** The answer's Booked-Keys header as sent (see `bookedKeys.ts`), when it sent one. */
  bookedKeys?: string;
}

/** Sends one request and resolves with the status and body text; rejects on any failure. */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>;
