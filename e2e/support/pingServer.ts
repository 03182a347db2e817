import { createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import type { Http, HttpResponse } from '../../src/platform';

/** One scripted answer of the stand-in reporting service. */
export interface PingAnswer {
  readonly status?: number;
  /** Raw body; `json` is serialised instead when given. */
  readonly body?: string;
  readonly json?: unknown;
  readonly contentType?: string;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Never answers (the socket stays open until the server closes). */
  readonly hang?: boolean;
}

export interface RecordedRequest {
  readonly path: string;
  readonly params: readonly (readonly [string, string])[];
  /** What the service found wrong with the request: path, parameter order, values, signature. */
  readonly problems: readonly string[];
  /** The "x-test-tag" header a browser test adds to tell its own requests apart. */
  readonly tag: string | null;
  readonly receivedAtMs: number;
}

export interface PingServerOptions {
  readonly appUuid: string;
  readonly signingKey: string;
  readonly defaultAnswer?: PingAnswer;
  /** A fixed port (a reused build has the address baked in); any free port by default. */
  readonly port?: number;
}

export interface PingServer {
  /** Service URL to use as the ping build setting, e.g. https://127.0.0.1:40123 */
  readonly url: string;
  /** PEM of the self-signed certificate, for node clients that must trust it. */
  readonly ca: string;
  readonly requests: RecordedRequest[];
  /** Queues answers for the next pings (of the given tag; untagged by default). */
  script(answers: readonly PingAnswer[], tag?: string | null): void;
  close(): Promise<void>;
}

const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const TAG_HEADER = 'x-test-tag';

/** The signature as the service computes it, independently of the app's Web Crypto signer. */
export function expectedSignature(signingKey: string, appUuid: string, t: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(`${appUuid}:${t}:admob:i`, 'utf8'))
    .digest('base64url');
}

function checkRequest(
  path: string,
  params: readonly (readonly [string, string])[],
  options: PingServerOptions,
): string[] {
  const problems: string[] = [];
  const keys = params.map(([key]) => key);
  const value = (key: string): string | undefined => params.find(([k]) => k === key)?.[1];
  const expectKeys = (expected: string[]): void => {
    if (keys.join(',') !== expected.join(','))
      problems.push(`parameters ${keys.join(',')} instead of ${expected.join(',')}`);
  };
  if (value('_v') !== '3') problems.push(`_v is ${value('_v')}`);
  if (value('a') !== options.appUuid) problems.push(`a is ${value('a')}`);
  if (path === '/v3/ping/') {
    expectKeys(PING_KEYS);
    for (const flag of ['l', 'f'])
      if (!/^[01]$/.test(value(flag) ?? '')) problems.push(`${flag} is ${value(flag)}`);
    if (!/^\d+$/.test(value('_cb') ?? '')) problems.push(`_cb is ${value('_cb')}`);
  } else if (path === '/v3/event/') {
    expectKeys(EVENT_KEYS);
    if (value('n') !== 'admob') problems.push(`n is ${value('n')}`);
    if (value('e') !== 'i') problems.push(`e is ${value('e')}`);
    const t = value('t') ?? '';
    if (!/^\d+$/.test(t)) problems.push(`t is ${t}`);
    const expected = expectedSignature(options.signingKey, options.appUuid, t);
    if (value('_s') !== expected) problems.push(`_s is ${value('_s')}, expected ${expected}`);
  } else {
    problems.push(`unknown path ${path}`);
  }
  return problems;
}

/**
 * Stand-in for the builder's reporting service on 127.0.0.1 over HTTPS with a certificate made at start.
 * It checks every request and answers pings from a script (JSON, garbage, wrong types, 500s, slow, hangs).
 * Browser tests in other processes drive it through /__control/ (see PingServerControl).
 */
export async function startPingServer(options: PingServerOptions): Promise<PingServer> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const requests: RecordedRequest[] = [];
  const queues = new Map<string | null, PingAnswer[]>();
  const defaultAnswer: PingAnswer = options.defaultAnswer ?? { json: { isEnabled: true } };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const script = (answers: readonly PingAnswer[], tag: string | null = null): void => {
    queues.set(tag, [...(queues.get(tag) ?? []), ...answers]);
  };

  const send = (response: ServerResponse, answer: PingAnswer): void => {
    if (answer.hang) return;
    const write = (): void => {
      const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
      response.writeHead(answer.status ?? 200, {
        'access-control-allow-origin': '*',
        'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      response.end(body);
    };
    if (answer.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        write();
      }, answer.delayMs);
      timers.add(timer);
    } else {
      write();
    }
  };

  const control = async (request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> => {
    const reply = (value: unknown): void => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    if (url.pathname === '/__control/script' && request.method === 'POST') {
      const { answers, tag } = JSON.parse(await readBody(request)) as {
        answers: PingAnswer[];
        tag?: string | null;
      };
      script(answers, tag ?? null);
      reply({ ok: true });
    } else if (url.pathname === '/__control/requests') {
      const tag = url.searchParams.get('tag');
      reply(requests.filter((recorded) => tag === null || recorded.tag === tag));
    } else {
      response.writeHead(404).end();
    }
  };

  const server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const url = new URL(request.url ?? '/', 'https://127.0.0.1');
    if (url.pathname.startsWith('/__control/')) {
      control(request, response, url).catch((error: unknown) => {
        response.writeHead(500).end(String(error));
      });
      return;
    }
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': 'GET',
        })
        .end();
      return;
    }
    const params = [...url.searchParams.entries()];
    const tagHeader = request.headers[TAG_HEADER];
    const tag = typeof tagHeader === 'string' ? tagHeader : null;
    const problems =
      request.method === 'GET' ? checkRequest(url.pathname, params, options) : ['method is not GET'];
    requests.push({ path: url.pathname, params, problems, tag, receivedAtMs: Date.now() });
    if (problems.length > 0) {
      send(response, { status: 400, json: { problems } });
    } else if (url.pathname === '/v3/ping/') {
      send(response, queues.get(tag)?.shift() ?? defaultAnswer);
    } else {
      send(response, { json: {} });
    }
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `https://127.0.0.1:${port}`,
    ca: pems.cert,
    requests,
    script,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * A node HTTPS client that trusts the stand-in's certificate, decodes the body by the answer's charset
 * (Latin-1 when none is given) and gives up after the requested time-out.
 */
export function nodeHttpClient(ca: string, headers: Record<string, string> = {}): Http {
  return {
    get: (url: string, options?: { readonly timeoutMs?: number }): Promise<HttpResponse> =>
      new Promise((resolve, reject) => {
        const request = httpsRequest(url, { ca, headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const charset =
              /charset=([^;]+)/i.exec(response.headers['content-type'] ?? '')?.[1]?.trim() ?? 'latin1';
            const body = new TextDecoder(charset === 'latin1' ? 'latin1' : charset).decode(
              Buffer.concat(chunks),
            );
            resolve({ status: response.statusCode ?? 0, body });
          });
          response.on('error', reject);
        });
        if (options?.timeoutMs !== undefined) {
          request.setTimeout(options.timeoutMs, () =>
            request.destroy(new Error(`no answer within ${options.timeoutMs} ms`)),
          );
        }
        request.on('error', reject);
        request.end();
      }),
  };
}

/** Drives a stand-in started in another process (browser tests: its URL and certificate come from inject()). */
export class PingServerControl {
  constructor(
    private readonly url: string,
    private readonly ca: string,
  ) {}

  static readonly tagHeader = TAG_HEADER;

  async script(answers: readonly PingAnswer[], tag: string | null = null): Promise<void> {
    await this.call('POST', '/__control/script', JSON.stringify({ answers, tag }));
  }

  async requests(tag: string | null = null): Promise<RecordedRequest[]> {
    const query = tag === null ? '' : `?tag=${encodeURIComponent(tag)}`;
    return JSON.parse(await this.call('GET', `/__control/requests${query}`)) as RecordedRequest[];
  }

  private call(method: string, path: string, body?: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const request = httpsRequest(`${this.url}${path}`, { method, ca: this.ca }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
      request.on('error', reject);
      request.end(body);
    });
  }
}
