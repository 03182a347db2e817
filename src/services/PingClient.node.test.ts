// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PingAnswer, PingServer } from '../../e2e/support/pingServer';
import { nodeHttpClient, startPingServer } from '../../e2e/support/pingServer';
import type { AppLifecycle, AppLifecycleEvent } from '../platform';
import { hmacSha1, signEvent, urlSafeBase64 } from './eventSignature';
import { PingClient } from './PingClient';

const settings = {
  serviceUrl: 'https://placeholder.invalid/ignored/path',
  appUuid: '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21',
  signingKey: '9a3f0c7e',
};

let server: PingServer;

// One server serves all cases in the file, so `server.requests` may already hold entries when a
// case begins.
beforeAll(async () => {
  server = await startPingServer({ appUuid: settings.appUuid, signingKey: settings.signingKey });
});
afterAll(() => server.close());
// `start` leaves its client in a module-level variable. `close` clears it too, but a case that
// fails before its `close` would otherwise hand that client on to the next one.
afterEach(() => PingClient.resetInstance());

function lifecycle(): AppLifecycle & { emit(event: AppLifecycleEvent): void } {
  const listeners = new Set<(event: AppLifecycleEvent) => void>();
  return {
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitApp: () => Promise.resolve(),
    emit: (event) => listeners.forEach((listener) => listener(event)),
  };
}

function makeClient(options: { timeoutMs?: number; interstitials?: boolean } = {}) {
  const log = { log: vi.fn(), warn: vi.fn() };
  const setMinimumIntervalMs = vi.fn();
  // No `timers` or `now` is passed, so these clients run on real time. The path in serviceUrl must
  // vanish from the requests: the client keeps only host and port and adds its own paths.
  const client = new PingClient({
    http: nodeHttpClient(server.ca),
    appLifecycle: lifecycle(),
    settings: { ...settings, serviceUrl: `${server.url}/ignored/path` },
    interstitials: options.interstitials === false ? null : { setMinimumIntervalMs },
    log,
    requestTimeoutMs: options.timeoutMs ?? 5_000,
  });
  return { client, log, setMinimumIntervalMs };
}

/**
 * Runs one scripted exchange without `start`, so no process-wide client is set and no life-cycle
 * listener is added. `sendPing` arms a real 30-minute timer when it ends, which `close` cancels.
 * The values read afterwards survive that, except `hasPendingPing`, which is then false.
 */
async function pingWith(answer: PingAnswer, options: { interstitials?: boolean } = {}) {
  const made = makeClient(options);
  const splash: number[] = [];
  made.client.splashDelays.listen((value) => splash.push(value));
  server.script([answer]);
  await made.client.sendPing();
  made.client.close();
  return { ...made, splash };
}

describe('event signature', () => {
  it.each([
    // RFC 2202 test cases 1 and 2 for HMAC-SHA1
    { key: '\x0b'.repeat(20), data: 'Hi There', digest: 'b617318655057264e28bc0b6fb378c8ef146be00' },
    { key: 'Jefe', data: 'what do ya want for nothing?', digest: 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79' },
  ])('matches the RFC 2202 digest for key $key', async ({ key, data, digest }) => {
    // Each character of the key string stands for one key byte, which is why the first case can
    // write its key as twenty `\x0b` characters.
    expect(Buffer.from(await hmacSha1(key, data)).toString('hex')).toBe(digest);
  });

  it('uses the URL-safe alphabet without padding', async () => {
    // The three bytes split into the 6-bit groups 62, 63, 62, 63. Standard Base64 writes them as
    // `+/+/`, so this input hits both characters that the URL-safe alphabet replaces.
    expect(urlSafeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    const signature = await signEvent(settings.signingKey, `${settings.appUuid}:1700000000000:admob:i`);
    // An HMAC-SHA1 digest has 20 bytes, or 160 bits: 26 full groups of six and 4 bits left over
    // make 27 characters. A padded signature would have 28 and fail here.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(await signEvent(settings.signingKey, `${settings.appUuid}:1700000000001:admob:i`)).not.toBe(
      signature,
    );
  });
});

describe('PingClient against the stand-in service', () => {
  it('sends pings and events the service accepts, with the parameters in order', async () => {
    const { client, log } = makeClient();
    // Marks where this case's requests begin, as the server's list is shared by the file.
    const before = server.requests.length;
    // `start` resolves when the first ping's exchange is over. Awaiting each call in turn fixes
    // the order of the three requests checked below.
    await client.start();
    await client.sendPing();
    await client.reportEvent();
    client.close();

    const seen = server.requests.slice(before);
    expect(seen.map((request) => request.path)).toEqual(['/v3/ping/', '/v3/ping/', '/v3/event/']);
    expect(seen.flatMap((request) => request.problems)).toEqual([]);
    // The key order is compared on the list of pairs; the object comparisons that follow would not
    // notice a changed order.
    expect(seen[0]!.params.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(seen[0]!.params)).toMatchObject({ l: '1', f: '0' });
    // The launch flag is cleared as soon as the first ping reads it, so `l` is 1 once and 0 from
    // then on. `f` stays 0 because no pause was emitted.
    expect(Object.fromEntries(seen[1]!.params)).toMatchObject({ l: '0', f: '0' });
    expect(seen[2]!.params.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(log.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Ping url -> https:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\?_v=3&a=/),
    );
    expect(log.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Report url -> https:\/\/127\.0\.0\.1:\d+\/v3\/event\/\?_v=3/),
    );
  });

  it('applies a complete answer', async () => {
    const { client, setMinimumIntervalMs, splash, log } = await pingWith({
      json: { isEnabled: false, interstitialDelay: 120000, splashDelayMin: 4000, splashDelayMax: 4000 },
    });
    expect(client.adsEnabled).toBe(false);
    // `networkSwitches` is empty here, so the refusal comes from the global switch alone.
    expect(client.allowsNetwork('admob')).toBe(false);
    expect(setMinimumIntervalMs).toHaveBeenCalledWith(120000);
    // Equal bounds leave one possible value: 4000 + floor(r * 1) is 4000 for any r from 0 up to 1,
    // so the real random source does no harm.
    expect(splash).toEqual([4000]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  // Keys are applied in the order isEnabled, interstitialDelay, splash range, and the first wrong
  // one throws. With `isEnabled: false, interstitialDelay: 1.5` the switch is already off when 1.5
  // is rejected, so no interval is set and the valid splash range is not reached. An `interval` of
  // null means that the setter must not be called.
  it.each<{
    why: string;
    answer: PingAnswer;
    adsEnabled: boolean;
    interval: number | null;
    splash: number[];
  }>([
    { why: 'garbage body', answer: { body: '<html>oops' }, adsEnabled: true, interval: null, splash: [] },
    { why: 'empty body', answer: { body: '' }, adsEnabled: true, interval: null, splash: [] },
    { why: 'a JSON array', answer: { json: [1, 2] }, adsEnabled: true, interval: null, splash: [] },
    {
      why: 'server error with HTML',
      answer: { status: 500, body: 'Internal error' },
      adsEnabled: true,
      interval: null,
      splash: [],
    },
    {
      why: 'non-boolean isEnabled stops everything after it',
      answer: { json: { isEnabled: 'false', interstitialDelay: 1000, splashDelayMin: 1, splashDelayMax: 2 } },
      adsEnabled: true,
      interval: null,
      splash: [],
    },
    {
      why: 'fractional interstitialDelay keeps the switch before it',
      answer: { json: { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 2 } },
      adsEnabled: false,
      interval: null,
      splash: [],
    },
    {
      why: 'max below min keeps the keys before it',
      answer: { json: { interstitialDelay: 9000, splashDelayMin: 5000, splashDelayMax: 3000 } },
      adsEnabled: true,
      interval: 9000,
      splash: [],
    },
  ])('keeps earlier settings on $why', async ({ answer, adsEnabled, interval, splash: expected }) => {
    const { client, setMinimumIntervalMs, splash, log } = await pingWith(answer);
    expect(client.adsEnabled).toBe(adsEnabled);
    if (interval === null) expect(setMinimumIntervalMs).not.toHaveBeenCalled();
    else expect(setMinimumIntervalMs).toHaveBeenCalledWith(interval);
    expect(splash).toEqual(expected);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^Ping error -> /));
  });

  // Unlike the table above, these answers are valid: a splash value needs both bounds, and a
  // missing one skips the step without an error or a warning.
  it.each<{ why: string; answer: PingAnswer; splash: number[] }>([
    { why: 'min without max emits nothing', answer: { json: { splashDelayMin: 3000 } }, splash: [] },
    {
      why: 'null values count as absent',
      answer: { json: { isEnabled: null, splashDelayMin: 3000, splashDelayMax: null } },
      splash: [],
    },
  ])('$why', async ({ answer, splash: expected }) => {
    const { client, splash, log } = await pingWith(answer);
    expect(splash).toEqual(expected);
    expect(client.adsEnabled).toBe(true);
    expect(log.warn).not.toHaveBeenCalled();
  });

  // The floor is 0 and the comparison is strict, so a delay of 0 passes without a warning while -1
  // is raised to 0 with one.
  it.each([
    { delay: -1, applied: 0, warned: true },
    { delay: -600000, applied: 0, warned: true },
    { delay: 0, applied: 0, warned: false },
    { delay: 30000, applied: 30000, warned: false },
  ])('holds an interstitialDelay of $delay to the manifest’s floor', async ({ delay, applied, warned }) => {
    const { client, setMinimumIntervalMs, log } = await pingWith({ json: { interstitialDelay: delay } });
    expect(setMinimumIntervalMs).toHaveBeenCalledWith(applied);
    expect(client.interstitialDelayMs).toBe(applied);
    const warnings = log.warn.mock.calls.map((c) => String(c[0]));
    // Comparing the whole list also rules out a "Ping error" line: raising the value must not end
    // the answer.
    expect(warnings).toEqual(
      warned ? [`Ping answer -> "interstitialDelay" ${delay} is below 0; 0 is used`] : [],
    );
  });

  it('ignores interstitialDelay when there is no interstitial controller', async () => {
    // 'soon' would fail the integer check, but without a controller the key is skipped before its
    // type is looked at. The splash value 10 proves that the rest of the answer was still applied.
    const { log, splash } = await pingWith(
      { json: { interstitialDelay: 'soon', splashDelayMin: 10, splashDelayMax: 10 } },
      { interstitials: false },
    );
    expect(log.warn).not.toHaveBeenCalled();
    expect(splash).toEqual([10]);
  });

  it('decodes a Latin-1 answer without a charset', async () => {
    const { client } = await pingWith({
      body: '{"isEnabled": false, "note": "caf\u00e9"}',
      contentType: 'application/json',
    });
    expect(client.adsEnabled).toBe(false);
  });

  it('gives up on a service that never answers and still arms the next ping', async () => {
    // Built without `pingWith`, whose `close` would cancel the timer that `hasPendingPing` has to
    // show. The 200 ms limit replaces the default of 5 s to keep the wait short.
    const { client, log } = makeClient({ timeoutMs: 200 });
    server.script([{ hang: true }]);
    await client.sendPing();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('no answer within 200 ms'));
    expect(client.hasPendingPing).toBe(true);
    client.close();
  });

  it('waits for a slow answer within the time-out', async () => {
    // The 300 ms delay stays well below the 5 s limit that `makeClient` sets when none is given.
    const { client } = await pingWith({ json: { isEnabled: false }, delayMs: 300 });
    expect(client.adsEnabled).toBe(false);
  });

  it('logs and drops an event report the service cannot take', async () => {
    const log = { log: vi.fn(), warn: vi.fn() };
    // Built by hand because `makeClient` points every client at the running server. Port 1 is
    // expected to have no listener, so the request itself fails. No `close` is needed:
    // `reportEvent` arms no timer and adds no listener.
    const unreachable = new PingClient({
      http: nodeHttpClient(server.ca),
      appLifecycle: lifecycle(),
      settings: { ...settings, serviceUrl: 'https://127.0.0.1:1' },
      interstitials: null,
      log,
    });
    await expect(unreachable.reportEvent()).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^Report error -> /));
  });
});
