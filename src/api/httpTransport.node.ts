import http from 'node:http';
import https from 'node:https';

import { BOOKED_KEYS_HEADER } from './bookedKeys';
import type { Transport } from './transportTypes';

const headerText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value.join(',') : value;

// Node (tests, tools): node:http sends the headers as given. Node's fetch would refuse
// the whole request because of the "keep-alive" header the sync requests carry.
//
// The limit covers the whole exchange, from sending to the last byte of the answer, as on
// the device and the web: an idle timer alone would let an answer that trickles in a byte
// at a time run on for ever.
export const transport: Transport = ({ method, url, headers, body, timeoutMs }) =>
  new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : http;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const request = client.request(
      target,
      {
        method,
        headers:
          body === undefined ? headers : { ...headers, 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          finish(() =>
            resolve({
              status: response.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
              etag: typeof response.headers.etag === 'string' ? response.headers.etag : undefined,
              bookedKeys: headerText(response.headers[BOOKED_KEYS_HEADER.toLowerCase()]),
            }),
          ),
        );
        response.on('error', (error) => finish(() => reject(error)));
      },
    );
    const timer = setTimeout(
      () => request.destroy(new Error(`timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    request.on('error', (error) => finish(() => reject(error)));
    // A cut answer ends without 'end' or 'error' on some Node versions; 'close' always comes.
    request.on('close', () => finish(() => reject(new Error('connection closed early'))));
    if (body !== undefined) request.write(body);
    request.end();
  });
