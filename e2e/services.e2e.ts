import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, waitUntilSettled, type PhonePage } from './support/browser';
import { errorEvents, receivedEnvelopes } from './support/crashReceiver';
import { PingServerControl, type RecordedRequest } from './support/pingServer';

const RELEASE = 'com.mirendacolt.wallpapers.quelvintorash+1.0.0+1012@2.0.10';
const DAY = 24 * 60 * 60 * 1000;

let browser: Browser;
const ping = new PingServerControl(inject('pingServerUrl'), inject('pingServerCa'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Marks this page's requests to the ping stand-in so parallel tests can tell theirs apart. */
async function tagPingRequests(page: Page, tag: string): Promise<void> {
  await page.route(`${inject('pingServerUrl')}/**`, (route) =>
    route.continue({ headers: { ...route.request().headers(), [PingServerControl.tagHeader]: tag } }),
  );
}

function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeout = 20_000): Promise<T> {
  return vi.waitFor(
    async () => {
      const value = await probe();
      if (value === undefined) throw new Error(`Still waiting for ${what}`);
      return value;
    },
    { timeout, interval: 100 },
  );
}

async function pings(tag: string): Promise<Record<string, string>[]> {
  const requests: RecordedRequest[] = await ping.requests(tag);
  expect(requests.flatMap((request) => request.problems)).toEqual([]);
  return requests
    .filter((request) => request.path === '/v3/ping/')
    .map((request) => Object.fromEntries(request.params));
}

/** Lets the page believe it went to the background or came back, as a phone's app switch does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function openDashboard(phone: PhonePage): Promise<void> {
  await phone.page.goto('/');
  await phone.page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
}

describe('crash reports', () => {
  it('delivers an uncaught error with release, user, tags and navigation breadcrumbs, and the app goes on', async () => {
    const phone = await newPhonePage(browser);
    await openDashboard(phone);
    await phone.page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom from test');
      }),
    );

    const event = await waitFor('the error event at the receiver', async () => {
      const events = errorEvents(await receivedEnvelopes(inject('crashReceiverUrl')));
      return events.find((candidate) => JSON.stringify(candidate.exception ?? '').includes('boom from test'));
    });
    // The guarded zone and the SDK's own handler both see the error; it must be reported once. Both would
    // report it at once, so by the time a later error has arrived, a second copy would have too.
    await phone.page.evaluate(() =>
      setTimeout(() => {
        throw new Error('later error from test');
      }),
    );
    await waitFor('the later error at the receiver', async () =>
      errorEvents(await receivedEnvelopes(inject('crashReceiverUrl'))).find((candidate) =>
        JSON.stringify(candidate.exception ?? '').includes('later error from test'),
      ),
    );
    const copies = errorEvents(await receivedEnvelopes(inject('crashReceiverUrl'))).filter((candidate) =>
      JSON.stringify(candidate.exception ?? '').includes('boom from test'),
    );
    expect(copies).toHaveLength(1);
    expect(event.release).toBe(RELEASE);
    expect(event.user).toMatchObject({ id: expect.stringMatching(/^\d+$/) as string });
    expect(event.tags).toMatchObject({
      builderVersion: '2.0.10',
      appId: 'com.mirendacolt.wallpapers.quelvintorash',
      appVersion: '1.0.0',
      versionCode: '1012',
    });
    const breadcrumbs = (event.breadcrumbs ?? []) as { category?: string; data?: Record<string, unknown> }[];
    const navigations = breadcrumbs.filter(
      (crumb) => crumb.category === 'navigation' && crumb.data?.activity,
    );
    expect(navigations.map((crumb) => crumb.data?.activity)).toContain('/dashboard_1609936448_1e925f97ae');
    // One crumb per route change: the app's, none of the SDK's own beside it.
    expect(breadcrumbs.filter((crumb) => crumb.category === 'navigation' && !crumb.data?.activity)).toEqual(
      [],
    );

    // A rejection with a plain text arrives once, marked as nothing having caught it.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a text is what is tested
    await phone.page.evaluate(() => void Promise.reject('text rejection from test'));
    await waitFor('the rejection at the receiver', async () => {
      const events = errorEvents(await receivedEnvelopes(inject('crashReceiverUrl')));
      return events.find((candidate) =>
        JSON.stringify(candidate.exception ?? '').includes('text rejection from test'),
      );
    });
    // A second copy would be sent at once beside the first, so it is in before a later rejection is.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a text is what is tested
    await phone.page.evaluate(() => void Promise.reject('second rejection from test'));
    await waitFor('the later rejection at the receiver', async () =>
      errorEvents(await receivedEnvelopes(inject('crashReceiverUrl'))).find((candidate) =>
        JSON.stringify(candidate.exception ?? '').includes('second rejection from test'),
      ),
    );
    const rejections = errorEvents(await receivedEnvelopes(inject('crashReceiverUrl'))).filter((candidate) =>
      JSON.stringify(candidate.exception ?? '').includes('text rejection from test'),
    );
    expect(rejections).toHaveLength(1);
    expect(JSON.stringify(rejections[0]!.exception)).toContain('"handled":false');

    // Still usable: a gallery opens from the dashboard after the error (an interstitial may come first).
    const { page } = phone;
    await page.getByText('Aurora Skies').first().tap();
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await page.waitForFunction(
      () =>
        location.pathname.includes('photogallery_1609936671') ||
        document.querySelector('[aria-label="Close ad"]'),
      undefined,
      { timeout: 15_000 },
    );
    if (await closeAd.isVisible()) await closeAd.tap();
    await page.waitForURL(/photogallery_1609936671_7892bedc21/, { timeout: 15_000 });
    await page.locator('.activity-app-bar-title').getByText('Aurora Skies').waitFor();
    await waitUntilSettled(page); // the page transition ends before the picture
    await screenshot(phone.page, 'services-after-uncaught-error');
    await phone.context.close();
  });
});

describe('ping service', () => {
  it('pings at start, not in the background, at once on return, and takes the splash duration from the answer', async () => {
    const tag = `ping-${Date.now()}`;
    await ping.script([{ json: { isEnabled: true, splashDelayMin: 9000, splashDelayMax: 9000 } }], tag);
    const phone = await newPhonePage(browser);
    await tagPingRequests(phone.page, tag);
    const startedAt = Date.now();
    await phone.page.goto('/');

    const first = await waitFor('the first ping', async () => (await pings(tag))[0]);
    expect(first).toMatchObject({ _v: '3', a: '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21', l: '1', f: '0' });
    // The answer asked for 9 s: the splash stays past the configured 3-5 s.
    await phone.page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(9_000);

    // No ping while in the background: the next one is the one on return, and it is the second.
    await setVisibility(phone.page, 'hidden');
    await setVisibility(phone.page, 'visible');
    const back = await waitFor('the ping on return', async () => (await pings(tag))[1]);
    expect(back).toMatchObject({ l: '0', f: '1' });
    await phone.context.close();
  });
});

describe('event reports', () => {
  it('reports an interstitial impression as an event the service can verify', async () => {
    const tag = `event-${Date.now()}`;
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await tagPingRequests(page, tag);
    await openDashboard(phone);
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // The first interstitial comes after two to five moves between screens.
    for (let move = 0; move < 8 && !(await closeAd.isVisible()); move++) {
      await page.getByText('Aurora Skies').first().tap();
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Close ad"]') ||
          document.querySelector('.activity-app-bar-title')?.textContent === 'Aurora Skies',
        undefined,
        { timeout: 15_000 },
      );
      if (await closeAd.isVisible()) break;
      await page.goBack();
      await page.getByText('more wallpapers').first().waitFor();
      await waitUntilSettled(page);
    }
    await screenshot(page, 'services-interstitial');
    await closeAd.tap();

    const event = await waitFor('the event report', async () => {
      const requests = await ping.requests(tag);
      return requests.find((request) => request.path === '/v3/event/');
    });
    expect(event.problems).toEqual([]);
    expect(event.params.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(event.params)).toMatchObject({
      n: 'admob',
      e: 'i',
      _s: expect.stringMatching(/^[\w-]{27}$/) as string,
    });
    await phone.context.close();
  });
});

describe('rate-app prompt', () => {
  it('asks once it is due, remembers "MAYBE LATER" for a day, and "RATE" opens the store', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await page.addInitScript((past) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.rateApp_minimumDate', String(past));
      localStorage.setItem('prefs.rateApp_launches', '4');
      localStorage.setItem('prefs.rateApp_doNotOpenAgain', 'false');
    }, Date.now() - DAY);
    await openDashboard(phone);

    const dialog = page.locator('ion-alert.rate-prompt');
    await dialog.getByText('Rate app').waitFor({ timeout: 15_000 });
    await expect(dialog.locator('button').allTextContents()).resolves.toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    await screenshot(page, 'services-rate-prompt');
    const tappedAt = Date.now();
    await dialog.getByText('MAYBE LATER').tap();
    await dialog.waitFor({ state: 'hidden' });
    const stored = Number(await page.evaluate(() => localStorage.getItem('prefs.rateApp_minimumDate')));
    expect(stored).toBeGreaterThanOrEqual(tappedAt + DAY - 1000);
    expect(stored).toBeLessThanOrEqual(Date.now() + DAY);
    expect(await page.evaluate(() => localStorage.getItem('prefs.rateApp_launches'))).toBe('5');

    // Due again (a day later, as far as the counters know): this time the user rates.
    await page.evaluate(
      (past) => localStorage.setItem('prefs.rateApp_minimumDate', String(past)),
      Date.now() - 1,
    );
    await page.reload();
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    await page.evaluate(() => window.__platform?.answerNext('review.launchStore', true));
    await dialog.getByText('RATE', { exact: true }).tap();
    await dialog.waitFor({ state: 'hidden' });
    const launches = await page.evaluate(() => window.__platform?.calls('review.launchStore'));
    expect(launches?.map((call) => call.args)).toEqual([['com.mirendacolt.wallpapers.quelvintorash']]);
    expect(await page.evaluate(() => localStorage.getItem('prefs.rateApp_doNotOpenAgain'))).toBe('true');

    const launchesBefore = await page.evaluate(() => localStorage.getItem('prefs.rateApp_launches'));
    await page.reload();
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    // The prompt decides once the counters are read at start: by the time this launch is counted, it has.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('prefs.rateApp_launches')))
      .not.toBe(launchesBefore);
    await waitUntilSettled(page);
    expect(await dialog.isVisible()).toBe(false);
    await phone.context.close();
  });
});
