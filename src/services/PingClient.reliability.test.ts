/*
 * Feeds the ping client wrong, failing and endless answers through the browser's HTTP layer and
 * checks that none of them rejects, undoes settings already applied or stops the cycle. Each case
 * replaces only `fetch`, so response bodies, aborts and time-outs run through `WebHttp` before
 * they reach the client. Results are read from the client's switch, the interval setter, the
 * splash stream and the log. The pending timer has to be checked before `close`, which cancels it.
 * Cases that wait for a time-out install fake timers first and move the clock while the request is
 * still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttp } from '../platform/web/WebHttp';
import { PING_INTERVAL_MS, PingClient } from './PingClient';

const settings = {
  serviceUrl: 'https://ping.example.invalid',
  appUuid: '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21',
  signingKey: '9a3f0c7e',
};

/** A client over the browser's HTTP layer, with `fetch` answering as the case says. */
function clientWith(fetcher: typeof fetch) {
  const log = { log: vi.fn(), warn: vi.fn() };
  const interstitials = { setMinimumIntervalMs: vi.fn() };
  // The life cycle given here emits nothing, so the client counts as in the foreground throughout
  // and arms a timer after each exchange.
  const client = new PingClient({
    http: new WebHttp(fetcher),
    appLifecycle: { onChange: () => () => undefined, exitApp: () => Promise.resolve() },
    settings,
    interstitials,
    log,
    // Fixes the draw from a splash range at its middle, so a range with different bounds still
    // gives one expected value.
    random: () => 0.5,
  });
  const splash: number[] = [];
  client.splashDelays.listen((value) => splash.push(value));
  return { client, log, interstitials, splash };
}

/**
 * Builds a new `Response` for each call, because a response body can be read only once.
 */
const answering =
  (body: string, status = 200): typeof fetch =>
  () =>
    Promise.resolve(
      new Response(body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } }),
    );

afterEach(() => {
  vi.useRealTimers();
  PingClient.resetInstance();
});

describe('ping answers with a wrong value in each field', () => {
  // Each answer holds valid keys before the bad one: those stay applied, the rest is dropped, the error is logged.
  it.each<[string, Record<string, unknown>, { ads: boolean; interval: number | null; splash: number[] }]>([
    [
      'isEnabled as a number',
      { isEnabled: 0, interstitialDelay: 5 },
      { ads: true, interval: null, splash: [] },
    ],
    [
      'isEnabled as an object',
      { isEnabled: {}, splashDelayMin: 1, splashDelayMax: 1 },
      { ads: true, interval: null, splash: [] },
    ],
    [
      'interstitialDelay as text',
      { isEnabled: false, interstitialDelay: '600000' },
      { ads: false, interval: null, splash: [] },
    ],
    [
      'interstitialDelay as a boolean',
      { isEnabled: false, interstitialDelay: true },
      { ads: false, interval: null, splash: [] },
    ],
    [
      'interstitialDelay beyond 2^53',
      { isEnabled: false, interstitialDelay: 1e20 },
      { ads: false, interval: null, splash: [] },
    ],
    [
      'splashDelayMin as text',
      { interstitialDelay: 7, splashDelayMin: '1', splashDelayMax: 2 },
      { ads: true, interval: 7, splash: [] },
    ],
    [
      'splashDelayMax as a list',
      { interstitialDelay: 7, splashDelayMin: 1, splashDelayMax: [2] },
      { ads: true, interval: 7, splash: [] },
    ],
    [
      'splashDelayMax beyond 2^53',
      { interstitialDelay: 7, splashDelayMin: 1, splashDelayMax: 2 ** 60 },
      { ads: true, interval: 7, splash: [] },
    ],
    [
      'splashDelayMax below splashDelayMin',
      { interstitialDelay: 7, splashDelayMin: 5000, splashDelayMax: 10 },
      { ads: true, interval: 7, splash: [] },
    ],
  ])('%s', async (_, answer, expected) => {
    // An object goes in as JSON text, so the client sees what a service could really send. 1e20
    // and 2 ** 60 survive that trip as whole numbers, yet are rejected because they lie outside
    // the safe integer range.
    const { client, log, interstitials, splash } = clientWith(answering(JSON.stringify(answer)));
    await client.sendPing();
    expect(client.adsEnabled).toBe(expected.ads);
    if (expected.interval === null) expect(interstitials.setMinimumIntervalMs).not.toHaveBeenCalled();
    else expect(interstitials.setMinimumIntervalMs).toHaveBeenCalledWith(expected.interval);
    expect(splash).toEqual(expected.splash);
    // The pattern asks for a quoted key name right after "Error: ". A JSON syntax error would not
    // match, so this shows that the field check itself refused the answer.
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^Ping error -> Error: ".+" /));
    expect(client.hasPendingPing).toBe(true);
    client.close();
  });

  it('raises a negative interval to 0 and says so; a negative splash value ends the splash at once', async () => {
    // The range from -3000 to -1000 holds 2001 values. With the fixed 0.5 the draw is -3000 +
    // floor(0.5 * 2001) = -3000 + 1000 = -2000. Splash bounds have no floor, unlike the interval.
    const { client, log, interstitials, splash } = clientWith(
      answering(JSON.stringify({ interstitialDelay: -1, splashDelayMin: -3000, splashDelayMax: -1000 })),
    );
    await client.sendPing();
    expect(interstitials.setMinimumIntervalMs).toHaveBeenCalledWith(0);
    expect(splash).toEqual([-2000]);
    // The full list is compared, so a second warning, such as a "Ping error", would fail the case.
    expect(log.warn.mock.calls).toEqual([['Ping answer -> "interstitialDelay" -1 is below 0; 0 is used']]);
    client.close();
  });
});

describe('ping exchanges that fail', () => {
  // The first four cases fail when the body is parsed; the 404 and 500 pages fail for their text,
  // not for their status. In the last two `fetch` rejects, so there is no body at all.
  it.each<[string, typeof fetch]>([
    ['an empty body', answering('')],
    ['invalid JSON', answering('{"isEnabled": fals')],
    ['a 404 page', answering('<h1>Not found</h1>', 404)],
    ['a 500 page', answering('Internal Server Error', 500)],
    ['a TLS failure', () => Promise.reject(new TypeError('Failed to fetch (ERR_CERT_AUTHORITY_INVALID)'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch (ERR_INTERNET_DISCONNECTED)'))],
  ])('%s is logged, changes nothing and the next ping is armed', async (_, fetcher) => {
    const { client, log, interstitials, splash } = clientWith(fetcher);
    await expect(client.sendPing()).resolves.toBeUndefined();
    expect(client.adsEnabled).toBe(true);
    expect(interstitials.setMinimumIntervalMs).not.toHaveBeenCalled();
    expect(splash).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^Ping error -> /));
    // Arming comes after the try/catch in `sendPing`, so a failed exchange also leads to the next
    // ping.
    expect(client.hasPendingPing).toBe(true);
    client.close();
  });

  it.each([400, 404, 500, 503])(
    'an error status %i with a JSON body is still read as the answer, whose status the service chooses',
    async (status) => {
      // Pings ignore the status, whereas `reportEvent` treats anything outside 200 to 299 as a
      // failure.
      const { client, interstitials } = clientWith(
        answering(JSON.stringify({ isEnabled: false, interstitialDelay: 5 }), status),
      );
      await client.sendPing();
      expect(client.adsEnabled).toBe(false);
      expect(interstitials.setMinimumIntervalMs).toHaveBeenCalledWith(5);
      expect(client.hasPendingPing).toBe(true);
      client.close();
    },
  );

  it('gives up on a service that hangs after 30 s and pings again 30 minutes later', async () => {
    // Has to come before the request, so that its time-out and the ping timer both run on the fake
    // clock.
    vi.useFakeTimers();
    const calls: string[] = [];
    // Never answers; only the abort signal ends the request.
    const hanging: typeof fetch = (input, init) => {
      // `fetch` accepts a string, a URL or a Request, and the types require all three to be
      // handled.
      calls.push(input instanceof Request ? input.url : input.toString());
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    };
    const { client, log } = clientWith(hanging);
    let done = false;
    // Not awaited: the ping can end only when the clock moves, which happens in the lines below.
    // `done` makes its end visible without blocking.
    void client.sendPing().then(() => (done = true));
    // One millisecond before the client's default limit of 30 000 ms, which applies because
    // `clientWith` passes none.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('timed out after 30000 ms'));
    // The next ping was armed when the first one timed out, so exactly one interval later the
    // second request goes out. It hangs as well.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(calls).toHaveLength(2);
    client.close();
  });

  it('drops an event report whose request hangs, after 30 s, without rejecting', async () => {
    vi.useFakeTimers();
    let called: () => void = () => undefined;
    // Resolves when `fetch` is first called, which gives the case a point to wait for that does
    // not depend on the clock.
    const requested = new Promise<void>((resolve) => (called = resolve));
    const hanging: typeof fetch = (_, init) => {
      called();
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    };
    const { client, log } = clientWith(hanging);
    const report = client.reportEvent();
    // Signing runs off the timers; the request starts once it is done.
    await requested;
    // The time-out starts with the request. Moving the clock before `requested` resolved would use
    // up time that does not count towards the 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(report).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Report error -> NetworkError: .*timed out/),
    );
    // The signing key itself never reaches the log; only the signed address does.
    const logged = [...log.log.mock.calls, ...log.warn.mock.calls].flat().join('\n');
    // The calls are joined with line breaks and the pattern has the `m` flag, so `$` matches at
    // the end of a logged line and shows that `_s` is the last parameter.
    expect(logged).toMatch(/Report url -> https:\/\/ping\.example\.invalid\/v3\/event\/\?.*&_s=[\w-]+$/m);
    expect(logged).not.toContain(settings.signingKey);
    client.close();
  });
});
