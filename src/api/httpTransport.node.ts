import http from 'node:http';
import https from 'node:https';

import type { Transport } from './transportTypes';

// Node (tests, tools): node:http sends the headers as given. Node's fetch would refuse
// the whole request because of the "keep-alive" header the sync requests carry.
export const transport: Transport = ({ method, url, headers, body, timeoutMs }) =>
  new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : http;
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
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.setTimeout(timeoutMs, () =>
      request.destroy(new Error(`timed out after ${timeoutMs} ms`)),
    );
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
