/*
 * Checks built copies of the app from the outside: the page's Content-Security-Policy as written
 * and as enforced, the account values baked into the JavaScript, and the console output around a
 * signed report. One browser is launched for the whole run, while each test that drives it opens
 * its own page and closes that page's context at the end. Server addresses and build folders
 * arrive through `inject`, so they must be provided before the tests start. The bundle checks need
 * no page: they search the emitted files as text, and one of them first runs a build of its own
 * under a changed environment.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  BUILD_SETTING_DEFAULTS,
  BUILD_SETTING_VARIABLES,
  readBuildSettings,
} from '../src/config/buildSettings';
import { ALT, newAppPage, openAlt, pictureCells } from './support/altPage';
import { launchBrowser } from './support/browser';
import { E2E_SIGNING_KEY } from './support/globalSetup';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Every JavaScript file of a build, as one text. */
function bundleText(dir: string): string {
  const assets = join(dir, 'assets');
  // A missing `assets` folder throws here, rather than yielding an empty text that the
  // `not.toContain` checks would accept. The newline between files keeps a pattern from matching
  // across the end of one and the start of the next.
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

/** Records the page's Content-Security-Policy violations. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. Each new document starts with an empty list. The list hangs on `window`
  // because the injected function shares no variables with the test; the returned reader fetches
  // it from there.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

describe('Content-Security-Policy', () => {
  it('names only the app, the reporting service, the crash-report host and the probe host', async () => {
    const html = await (await fetch(inject('baseUrl'))).text();
    // In the HTML the policy's single quotes are escaped as `&#39;`, so they are turned back
    // before comparing. If the tag is absent the result is undefined, which the next check reports
    // before the policy is split.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    expect(policy).toBeDefined();
    // Each directive becomes a name with its list of values: `img-src 'self' blob: data:` is
    // stored under `img-src` as three entries.
    const directives = new Map(
      policy!.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The comparison covers order and length, so one additional host fails it. `origin` cuts any
    // path off the injected addresses, leaving scheme, host and port.
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      new URL(inject('pingServerUrl')).origin,
      new URL(inject('crashReceiverUrl')).origin,
      'https://connectivity.invalid',
    ]);
    expect(directives.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
  });

  it('lets the app run a whole flow without a violation, and blocks other hosts and eval', async () => {
    const phone = await newAppPage(browser);
    const { page } = phone;
    const violations = await watchViolations(page);
    await openAlt(page, ALT.single);
    await pictureCells(page).first().tap();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
    await cropButton.tap();
    await page
      .getByRole('dialog', { name: 'Set wallpaper' })
      .getByRole('button', { name: 'Home screen' })
      .tap();
    await page.getByRole('button', { name: 'Share' }).tap();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // This has to be read before the deliberate breaches below, which add to the same list.
    expect(await violations()).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const results: string[] = [];
      try {
        // A refused request rejects, but so does an ordinary network failure. The check for a
        // `connect-src` violation further down ties the result to the policy.
        await fetch('https://example.com/collect');
        results.push('fetch went out');
      } catch {
        results.push('fetch blocked');
      }
      // Code from text, run by the page itself (DevTools' own evaluation is exempt from the policy).
      const run = window.setTimeout as unknown as (code: string, ms: number) => number;
      run('window.__evaluated = true', 0);
      // Timers run in order: once this one has, the one above has run too, if the policy let it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      results.push(
        (window as unknown as { __evaluated?: boolean }).__evaluated ? 'eval ran' : 'eval blocked',
      );
      // An inline script runs during `append` if it is allowed to, so the flag can be read right
      // after without waiting.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      results.push(
        (window as unknown as { __injected?: boolean }).__injected ? 'inline ran' : 'inline blocked',
      );
      return results;
    });
    expect(outcome).toEqual(['fetch blocked', 'eval blocked', 'inline blocked']);
    // Only the directive name before the space is compared, and further or repeated entries are
    // accepted.
    expect((await violations()).map((v) => v.split(' ')[0])).toEqual(
      expect.arrayContaining(['connect-src', 'script-src']),
    );
    await phone.context.close();
  });
});

describe('account values in the bundle', () => {
  const TEST_PUBLISHER = '3940256099942544';

  it('.env.example holds exactly the development defaults, and no .env is committed', async () => {
    const example = readFileSync(join(import.meta.dirname, '..', '.env.example'), 'utf8');
    // Comments and blank lines are dropped, and the split is at the first `=`, so `VITE_X=a=b`
    // gives the value `a=b`.
    const env = Object.fromEntries(
      example
        .split('\n')
        .filter((line) => /^VITE_\w+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(Object.keys(env).sort()).toEqual(Object.values(BUILD_SETTING_VARIABLES).sort());
    expect(readBuildSettings(env)).toEqual(BUILD_SETTING_DEFAULTS);
    const { execFileSync } = await import('node:child_process');
    // `ls-files` lists tracked files only, so a developer's own untracked `.env` does not fail
    // this.
    const tracked = execFileSync('git', ['ls-files', '.env', '.env.*', '**/.env'], {
      encoding: 'utf8',
    }).trim();
    expect(tracked.split('\n')).toEqual(['.env.example']);
  });

  it('a build without settings holds only the development defaults', async () => {
    const out = mkdtempSync(join(tmpdir(), 'tolvenar-security-'));
    // A copy is needed because the lines below change `process.env` itself.
    const saved = { ...process.env };
    try {
      // Values set on the build machine would otherwise take the place of the defaults under test.
      for (const name of Object.values(BUILD_SETTING_VARIABLES)) delete process.env[name];
      // A variable of the build machine that is no setting of the app stays out of the bundle.
      process.env.VITE_UNRELATED_TOKEN = 'unrelated-token-5f1c2e';
      await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
      const js = bundleText(out);
      expect(js).not.toContain('VITE_UNRELATED_TOKEN');
      expect(js).not.toContain('unrelated-token-5f1c2e');
      // Every setting the app reads is baked in at its default.
      for (const key of [
        'bannerAdUnitId',
        'interstitialAdUnitId',
        'nativeAdUnitId',
        'pingServiceUrl',
        'appUuid',
        'signingKey',
        'developerPageUrl',
        'linkCardUrl',
        'contactEmail',
      ] as const) {
        expect(js, key).toContain(BUILD_SETTING_DEFAULTS[key]);
      }
      // Nothing that looks like a real account: only the public test ad units, no DSN with a key.
      const adUnits = new Set(js.match(/ca-app-pub-\d{16}[/~]\d{10}/g) ?? []);
      for (const unit of adUnits) expect(unit).toContain(`ca-app-pub-${TEST_PUBLISHER}`);
      expect(js).not.toMatch(/https?:\/\/[0-9a-f]{32}@/);
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // Searched in its escaped form, as the raw HTML holds it. The closing semicolon matters: it
      // proves that no further host, such as one for crash reports, follows in the list.
      expect(html).toContain(
        'connect-src &#39;self&#39; https://ping.kavelta.invalid https://connectivity.invalid;',
      );
    } finally {
      process.env = saved;
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);

  it('the browser-test builds hold the stand-ins’ values and the default test units only', () => {
    for (const dir of [inject('distDir'), inject('altDistDir')]) {
      const js = bundleText(dir);
      for (const unit of new Set(js.match(/ca-app-pub-\d{16}[/~]\d{10}/g) ?? []))
        expect(unit).toContain(`ca-app-pub-${TEST_PUBLISHER}`);
      const dsns = new Set(js.match(/https?:\/\/[0-9a-f]{32}@[^"'`\s]+/g) ?? []);
      // `hostname` leaves out the key before the `@` and the port, so the receiver's port may vary
      // between runs.
      for (const dsn of dsns) expect(new URL(dsn).hostname).toBe('127.0.0.1');
    }
  });
});

describe('the signing key', () => {
  it('never reaches the console: the report line shows the signed address', async () => {
    const phone = await newAppPage(browser, { app: 'main' });
    const { page } = phone;
    const lines: string[] = [];
    // Attached before navigation, so that lines logged during startup are searched for the key
    // too.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
    const interstitial = page.getByRole('dialog', { name: 'Test ad: interstitial' });
    const title = page.locator('ion-toolbar').getByText('Aurora Skies');
    // Each round opens the gallery and goes back, until a report line appears or six rounds are
    // done.
    for (let taps = 0; taps < 6 && !lines.some((l) => l.startsWith('Report url -> ')); taps++) {
      await page.getByText('Aurora Skies').first().tap();
      // An ad may or may not come before the gallery, so whichever shows first decides. If neither
      // appears in ten seconds, the race rejects and the test fails.
      const outcome = await Promise.race([
        interstitial.waitFor({ timeout: 10_000 }).then(() => 'ad'),
        title.waitFor({ timeout: 10_000 }).then(() => 'gallery'),
      ]);
      if (outcome === 'ad') {
        await interstitial.getByRole('button', { name: 'Close ad' }).tap();
        await title.waitFor();
      }
      await page.goBack();
      // Without this wait, the next round could take the title of the closing gallery for a newly
      // opened one.
      await title.waitFor({ state: 'hidden' });
    }
    await expect.poll(() => lines.some((l) => l.startsWith('Report url -> '))).toBe(true);
    const report = lines.find((l) => l.startsWith('Report url -> '))!;
    expect(report).toMatch(
      /^Report url -> https:\/\/127\.0\.0\.1:\d+\/v3\/event\/\?_v=3&a=[\w-]+&n=admob&e=i&t=\d+&_s=[\w-]+$/,
    );
    expect(lines.filter((l) => l.includes(E2E_SIGNING_KEY))).toEqual([]);
    await phone.context.close();
  });
});
