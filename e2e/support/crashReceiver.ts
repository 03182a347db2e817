import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync, inflateSync } from 'node:zlib';

/** One item of an envelope: its header line and its payload (JSON when it parses, else the raw text). */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

export interface ReceivedEnvelope {
  readonly projectId: string;
  /** The sentry_key the SDK sent (query or auth header). */
  readonly publicKey: string | null;
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

export interface CrashReceiver {
  readonly url: string;
  /** A DSN that points the SDK at this receiver. */
  readonly dsn: string;
  readonly envelopes: ReceivedEnvelope[];
  close(): Promise<void>;
}

export const RECEIVER_PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
export const RECEIVER_PROJECT_ID = '1234567';

/**
 * Splits an envelope: a header line, then for each item a header line and a payload that is either
 * `length` bytes long or runs to the next newline.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue;
    const itemHeader = JSON.parse(headerLine.toString('utf8')) as Record<string, unknown>;
    let payloadBytes: Buffer;
    if (typeof itemHeader.length === 'number') {
      payloadBytes = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payloadBytes = readLine();
    }
    const text = payloadBytes.toString('utf8');
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {
      // attachments and other non-JSON payloads stay text
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

function decode(request: IncomingMessage, raw: Buffer): Buffer {
  switch (request.headers['content-encoding']) {
    case 'gzip':
      return gunzipSync(raw);
    case 'deflate':
      return inflateSync(raw);
    default:
      return raw;
  }
}

/** Stand-in for the crash-report service: takes envelopes at /api/<project>/envelope/ on 127.0.0.1. */
export async function startCrashReceiver(port = 0): Promise<CrashReceiver> {
  const envelopes: ReceivedEnvelope[] = [];
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'POST',
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (url.pathname === '/__control/envelopes') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(envelopes));
      return;
    }
    const match = /^\/api\/([^/]+)\/envelope\/$/.exec(url.pathname);
    if (!match || request.method !== 'POST') {
      response.writeHead(404, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      try {
        const { header, items } = parseEnvelope(decode(request, Buffer.concat(chunks)));
        const auth = /sentry_key=([^,&\s]+)/.exec(String(request.headers['x-sentry-auth'] ?? ''))?.[1];
        envelopes.push({
          projectId: match[1] ?? '',
          publicKey: url.searchParams.get('sentry_key') ?? auth ?? null,
          header,
          items,
        });
        response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{}');
      } catch (error) {
        response.writeHead(400, cors).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    dsn: `http://${RECEIVER_PUBLIC_KEY}@127.0.0.1:${address.port}/${RECEIVER_PROJECT_ID}`,
    envelopes,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Reads what a receiver in another process has taken (browser tests). */
export function receivedEnvelopes(receiverUrl: string): Promise<ReceivedEnvelope[]> {
  return new Promise((resolve, reject) => {
    httpRequest(`${receiverUrl}/__control/envelopes`, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as ReceivedEnvelope[]),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The error events among the envelopes (sessions and other items left out). */
export function errorEvents(envelopes: readonly ReceivedEnvelope[]): Record<string, unknown>[] {
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload as Record<string, unknown>),
  );
}
