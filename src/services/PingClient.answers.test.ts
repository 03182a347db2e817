/*
 * Checks how the ping client treats the answers it gets, from bodies of the wrong shape and
 * missing keys to refused sizes and HTTP statuses, along with its network switches, service
 * address and closing. One helper builds each client with scripted HTTP replies and returns
 * recorders for requests, console lines, interval changes and splash delays. A ping leaves another
 * one pending, so fake timers run throughout and tests that ping also close their client. A
 * started client is held process-wide and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseTooLargeError, type AppLifecycleEvent, type HttpGetOptions } from '../platform';
import { MAX_ANSWER_BYTES, MAX_LOGGED_ANSWER_CHARS, PING_INTERVAL_MS, PingClient } from './PingClient';

const settings = {
  serviceUrl: 'https://ping.example.invalid',
  appUuid: '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21',
  signingKey: '9a3f0c7e',
};

interface Request {
  readonly url: string;
  readonly options: HttpGetOptions | undefined;
}

/** A client whose every request gets `reply(url)`; requests, console lines and interval changes are kept. */
function clientWith(
  reply: (url: string) => Promise<{ status: number; body: string }>,
  overrides: { serviceUrl?: string; requestTimeoutMs?: number; interstitials?: boolean } = {},
) {
  const requests: Request[] = [];
  const logged: string[] = [];
  const warned: string[] = [];
  const listeners = new Set<(event: AppLifecycleEvent) => void>();
  const setMinimumIntervalMs = vi.fn();
  const client = new PingClient({
    http: {
      get: (url, options) => {
        requests.push({ url, options });
        return reply(url);
      },
    },
    appLifecycle: {
      onChange: (listener) => {
        listeners.add(listener);
        // Unsubscribing really removes the listener, so a life-cycle event sent after `close`
        // reaches the client only if it failed to unsubscribe.
        return () => listeners.delete(listener);
      },
      exitApp: () => Promise.resolve(),
    },
    settings: { ...settings, serviceUrl: overrides.serviceUrl ?? settings.serviceUrl },
    interstitials: overrides.interstitials === false ? null : { setMinimumIntervalMs },
    log: { log: (line: string) => logged.push(line), warn: (line: string) => warned.push(line) },
    ...(overrides.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: overrides.requestTimeoutMs }),
  });
  const splash: number[] = [];
  // Listening starts before any ping is sent, so an empty array at the end of a test means that no
  // answer announced a delay.
  client.splashDelays.listen((value) => splash.push(value));
  const lifecycle = (event: AppLifecycleEvent) => listeners.forEach((listener) => listener(event));
  return { client, requests, logged, warned, setMinimumIntervalMs, splash, lifecycle };
}

const answering =
  (body: string, status = 200) =>
  () =>
    Promise.resolve({ status, body });

beforeEach(() => {
  // Installed before a client exists, so its scheduled pings land on the fake clock and run only
  // when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Also covers a test that failed before closing its client, which would otherwise stay the
  // process-wide one for the next test.
  PingClient.resetInstance();
});

describe('answers that are not a JSON object', () => {
  it.each(['null', '42', '"enabled"', 'true', '[{"isEnabled": false}]'])(
    '%s is refused as a whole and logged as such',
    async (body) => {
      const { client, warned, setMinimumIntervalMs, splash } = clientWith(answering(body));
      await client.sendPing();
      expect(warned).toEqual(['Ping error -> Error: the answer is not a JSON object']);
      // Matters most for the array case: the object inside it says `isEnabled: false`, yet nothing
      // is taken from it and ads stay enabled.
      expect(client.adsEnabled).toBe(true);
      expect(setMinimumIntervalMs).not.toHaveBeenCalled();
      expect(splash).toEqual([]);
      // A refused answer does not end the cycle; the next ping is still scheduled.
      expect(client.hasPendingPing).toBe(true);
      client.close();
    },
  );
});

describe('keys an answer leaves out', () => {
  it.each<[string, Record<string, unknown>]>([
    ['only the switch', { isEnabled: false }],
    ['a splash maximum without a minimum', { splashDelayMax: 3000 }],
    ['a splash minimum without a maximum', { splashDelayMin: 3000 }],
    ['a null splash minimum', { splashDelayMin: null, splashDelayMax: 3000 }],
    ['a null splash maximum', { splashDelayMin: 3000, splashDelayMax: null }],
    ['a null interval', { interstitialDelay: null }],
  ])('%s changes no other setting and is no error', async (_, answer) => {
    const { client, warned, setMinimumIntervalMs, splash } = clientWith(answering(JSON.stringify(answer)));
    await client.sendPing();
    expect(warned).toEqual([]);
    // Only the first case carries the switch and expects false; the others expect true, the value
    // that holds while no answer has changed it.
    expect(client.adsEnabled).toBe(answer.isEnabled ?? true);
    expect(setMinimumIntervalMs).not.toHaveBeenCalled();
    expect(client.interstitialDelayMs).toBeNull();
    // A splash delay needs both ends of its range: 3000 with the other end missing or null
    // announces nothing.
    expect(splash).toEqual([]);
    client.close();
  });
});

describe('network switches', () => {
  it('allow a network unless its switch is off or the answers turned all interstitials off', async () => {
    const { client } = clientWith(answering('{"isEnabled": false}'));
    expect(client.allowsNetwork('admob')).toBe(true);
    client.networkSwitches.set('admob', false);
    client.networkSwitches.set('other', true);
    expect(client.allowsNetwork('admob')).toBe(false);
    expect(client.allowsNetwork('other')).toBe(true);
    expect(client.allowsNetwork('unlisted')).toBe(true);

    await client.sendPing();
    // The general switch outranks the single ones: "other" was set to true and is refused all the
    // same once the answer has turned interstitials off.
    expect(['admob', 'other', 'unlisted'].map((network) => client.allowsNetwork(network))).toEqual([
      false,
      false,
      false,
    ]);
    client.close();
  });
});

describe('console lines', () => {
  it('shows an answer of up to 2 KiB whole and clips a longer one to 2 KiB and an ellipsis', async () => {
    // `{"p":"…"}` around the padding: 8 characters of JSON.
    const exact = JSON.stringify({ p: 'x'.repeat(MAX_LOGGED_ANSWER_CHARS - 8) });
    // One character over the limit: the padding is the limit minus 7, and the 8 characters around
    // it make the limit plus 1.
    const longer = JSON.stringify({ p: 'x'.repeat(MAX_LOGGED_ANSWER_CHARS - 7) });
    expect(exact).toHaveLength(MAX_LOGGED_ANSWER_CHARS);
    const answers = [exact, longer];
    // Each request takes the next answer from the list, so the two pings must run one after the
    // other.
    const { client, logged } = clientWith(() => Promise.resolve({ status: 200, body: answers.shift()! }));
    await client.sendPing();
    await client.sendPing();
    // 15 is the length of the prefix "Ping answer -> ", so what remains is the logged answer
    // alone.
    const shown = logged.filter((line) => line.startsWith('Ping answer -> ')).map((line) => line.slice(15));
    expect(shown).toEqual([exact, `${longer.slice(0, MAX_LOGGED_ANSWER_CHARS)}…`]);
    client.close();
  });

  it('says how large a refused answer was, or that its size was unknown', async () => {
    // The first ping meets a known size, 10 bytes over the limit; the second meets null, a size
    // that is unknown and is worded as "more than" the limit.
    const sizes = [MAX_ANSWER_BYTES + 10, null];
    const { client, warned } = clientWith(() =>
      Promise.reject(new ResponseTooLargeError(MAX_ANSWER_BYTES, sizes.shift() ?? null)),
    );
    await client.sendPing();
    await client.sendPing();
    expect(warned).toEqual([
      `Ping error -> answer refused: ${MAX_ANSWER_BYTES + 10} bytes, at most ${MAX_ANSWER_BYTES} are read`,
      `Ping error -> answer refused: more than ${MAX_ANSWER_BYTES} bytes, at most ${MAX_ANSWER_BYTES} are read`,
    ]);
    client.close();
  });
});

describe('event reports', () => {
  it.each([
    { status: 200, error: null },
    { status: 204, error: null },
    { status: 299, error: null },
    { status: 199, error: 'HTTP 199' },
    { status: 300, error: 'HTTP 300' },
    { status: 404, error: 'HTTP 404' },
    { status: 503, error: 'HTTP 503' },
  ])('a report answered with $status is logged as failed: $error', async ({ status, error }) => {
    const { client, warned } = clientWith(answering('', status));
    // A report resolves whatever the status; a failure shows only in the warning. The cases sit on
    // both edges of the success range: 200 and 299 pass, 199 and 300 fail.
    await expect(client.reportEvent()).resolves.toBeUndefined();
    expect(warned).toEqual(error === null ? [] : [`Report error -> Error: ${error}`]);
  });

  it('gives pings and reports the per-request limit it was made with', async () => {
    const { client, requests } = clientWith(answering('{}'), { requestTimeoutMs: 1234 });
    await client.sendPing();
    await client.reportEvent();
    // The limit is checked in the options handed to `http.get`; the fake itself never times out.
    expect(requests.map((request) => request.options?.timeoutMs)).toEqual([1234, 1234]);
    client.close();
  });
});

describe('service address', () => {
  it.each([
    { serviceUrl: 'https://ping.example.invalid:8443/ignored?x=1', host: 'ping.example.invalid:8443' },
    // Not a URL: the part before the first slash still names the host, so requests go somewhere and fail there.
    { serviceUrl: 'ping.example.invalid/ignored', host: 'ping.example.invalid' },
    { serviceUrl: 'HTTPS://ping example.invalid/ignored', host: 'ping example.invalid' },
  ])('$serviceUrl sends to $host', async ({ serviceUrl, host }) => {
    const { client, requests } = clientWith(answering('{}'), { serviceUrl });
    await client.sendPing();
    // Only host and port survive from the configured address: the first case keeps port 8443 but
    // loses "/ignored?x=1". In the last one the space makes the address unparsable, and its
    // upper-case scheme is still stripped.
    expect(requests[0]!.url.startsWith(`https://${host}/v3/ping/?_v=3&`)).toBe(true);
    client.close();
  });
});

describe('closing', () => {
  it('stops the cycle and the life-cycle observation and forgets the process-wide client', async () => {
    const { client, requests, lifecycle } = clientWith(answering('{}'));
    await client.start();
    client.close();
    expect(client.hasPendingPing).toBe(false);
    expect(() => PingClient.instance).toThrow('No initialized');
    lifecycle('resume');
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    // The single request is the ping sent by `start`; neither the resume event nor two full
    // intervals added another.
    expect(requests).toHaveLength(1);
  });

  it('leaves the process-wide client alone when another client closes', async () => {
    const current = clientWith(answering('{}'));
    const other = clientWith(answering('{}'));
    await current.client.start();
    // `other` was built later but never started, so `current` is still the process-wide client,
    // and closing `other` must not clear it.
    other.client.close();
    expect(PingClient.instance).toBe(current.client);
    current.client.close();
  });

  it('forgets the process-wide client on reset', async () => {
    const { client } = clientWith(answering('{}'));
    await client.start();
    // The reset alone makes the getter throw here, as the client is closed only after the check.
    PingClient.resetInstance();
    expect(() => PingClient.instance).toThrow('No initialized');
    client.close();
  });
});
