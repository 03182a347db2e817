import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALT, currentPage, openAlt, pictureCells } from './support/altPage';
import { launchBrowser, screenshot, waitUntilSettled, type PhonePage } from './support/browser';
import { reach, withPhone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Serious and critical findings of axe on what is on screen now, as "rule: target" lines. */
async function audit(page: Page, name: string): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Preview ads are stand-ins for the ad network's own views.
    .exclude('[aria-label^="Test ad"]')
    // Off by default: a name must hold all the visible text of its control (a card's subtitle too).
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  await screenshot(page, `a11y-${name}`);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${name} ${v.id}: ${n.target.join(' ')}`));
}

/** Buttons, links and fields on screen without an accessible name. */
async function unlabelledControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="menuitem"], input, ion-button, ion-item[button], ion-menu-button, ion-back-button',
    );
    return [...controls]
      .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((e) => !e.closest('[aria-hidden="true"], [inert]'))
      .filter((e) => {
        // Toolkit controls carry the label on the native button inside them.
        const inner = e.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '';
        const own = e.getAttribute('aria-label') ?? e.getAttribute('title') ?? inner;
        const text = (e.innerText || e.shadowRoot?.textContent || '').trim();
        const labelledBy = e.getAttribute('aria-labelledby');
        return own.trim() === '' && text === '' && !labelledBy && !e.querySelector('img[alt]:not([alt=""])');
      })
      .map((e) => e.outerHTML.slice(0, 120));
  });
}

/**
 * Findings that come from the first app's configured colours, not from the code: the viewer's extended
 * buttons draw their label in the scheme's "on secondary" colour (black) on its secondary colour (0xFF265795),
 * 3.1:1. Listed in docs/reliability.md; any other finding fails.
 */
const CONFIGURED_COLOUR_FINDINGS = [
  /^viewer color-contrast: \.fab--extended > span/,
  /^crop color-contrast: \.crop__button > span/,
];

/** Runs a walk through `app`; whatever it found, other than the configured colours, fails it. */
function audited(
  app: 'main' | 'alt',
  run: (phone: PhonePage, found: string[]) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  return withPhone(
    browser,
    async (phone) => {
      const found: string[] = [];
      await run(phone, found);
      expect(
        found.filter((f) => !(app === 'main' && CONFIGURED_COLOUR_FINDINGS.some((r) => r.test(f)))),
      ).toEqual([]);
    },
    { app, ...(viewport && { viewport }) },
  );
}

const check = async (page: Page, name: string, found: string[]) => {
  found.push(...(await audit(page, name)));
  found.push(...(await unlabelledControls(page)).map((c) => `${name} unlabelled: ${c}`));
};

describe('every screen of the first app', () => {
  it('splash, dashboard, gallery, viewer, crop screen, location dialog, About and the rate prompt', () =>
    audited('main', async ({ page }, found) => {
      // The rate prompt is due on this start.
      await page.addInitScript(() => localStorage.setItem('prefs.rateApp_minimumDate', '1'));
      await page.goto('/');
      await page.getByTestId('splash-indicator').waitFor();
      await check(page, 'splash', found);

      const rate = page.getByRole('alertdialog', { name: 'Rate app' });
      await rate.waitFor({ timeout: 20_000 });
      await check(page, 'rate-prompt', found);
      await rate.getByRole('button', { name: 'MAYBE LATER' }).tap();
      await rate.waitFor({ state: 'detached' });
      await waitUntilSettled(page);
      await check(page, 'dashboard', found);

      await page
        .getByRole('button', { name: /^Aurora Skies\b/ })
        .first()
        .tap();
      await reach(page, pictureCells(page).first());
      await waitUntilSettled(page);
      await check(page, 'gallery', found);

      await pictureCells(page).nth(1).tap();
      await reach(page, page.getByRole('button', { name: 'Share' }));
      await waitUntilSettled(page);
      await check(page, 'viewer', found);

      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect.poll(() => cropButton.isEnabled(), { timeout: 10_000 }).toBe(true);
      await check(page, 'crop', found);
      await cropButton.tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor({ timeout: 15_000 });
      await waitUntilSettled(page);
      await check(page, 'location-dialog', found);
      await dialog.getByRole('button', { name: 'Home screen' }).tap();

      await page.goto('/about');
      await currentPage(page).locator('.about-body').waitFor();
      await waitUntilSettled(page);
      await check(page, 'about', found);
    }));
});

describe('every screen of the second app', () => {
  it('launch notice, drawer, overflow menu, empty gallery, broken pictures and the dashboard', () =>
    audited('alt', async ({ page }, found) => {
      await page.goto('/');
      const notice = page.getByRole('alertdialog', { name: 'Welcome' });
      await notice.waitFor();
      await check(page, 'alt-notice', found);
      await notice.getByRole('button', { name: 'Got it' }).tap();
      await notice.waitFor({ state: 'detached' });

      await currentPage(page).getByTestId('drawer-button').tap();
      const drawer = page.locator('ion-menu.app-drawer');
      await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      await waitUntilSettled(page);
      await check(page, 'alt-drawer', found);
      await drawer.getByText('Nothing here yet', { exact: true }).tap();
      await currentPage(page).getByText('No pictures found').waitFor();
      await waitUntilSettled(page);
      await check(page, 'alt-empty', found);

      await currentPage(page).getByRole('button', { name: 'More options' }).tap();
      await page
        .locator('ion-popover.activity-app-bar-menu:not(.overlay-hidden)')
        .getByText('Oddities')
        .tap();
      await pictureCells(page).first().waitFor();
      await waitUntilSettled(page);
      await check(page, 'alt-oddities', found);

      await currentPage(page).getByRole('button', { name: 'Home' }).tap();
      await expect.poll(() => page.url()).toMatch(new RegExp(`${ALT.dashboard}$`));
      await currentPage(page).locator('.dashboard-grid').first().waitFor();
      await waitUntilSettled(page);
      await check(page, 'alt-dashboard', found);
    }));
});

describe('text at 200 %', () => {
  // Twice the CSS pixel size on the same phone: the layout gets half as many CSS pixels, as a browser
  // zoomed to 200 % or a system font scale of 2 gives it.
  const zoomed = { width: 206, height: 458 };

  /**
   * Titles whose text is cut off (an app-bar title may end in an ellipsis, a card title may stop at its last
   * line with one, but each must keep some text).
   */
  const clippedTitles = (page: Page) =>
    page.evaluate(() => {
      const selectors = [
        '.ion-page:not(.ion-page-hidden) ion-title',
        '.ion-page:not(.ion-page-hidden) h1, .ion-page:not(.ion-page-hidden) h2',
        '.ion-page:not(.ion-page-hidden) [class*="title"]',
        'ion-menu [class*="title"]',
      ];
      const out: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selectors.join(', '))) {
        if (!element.checkVisibility() || !element.innerText.trim()) continue;
        const style = getComputedStyle(element);
        // Inline text has no box of its own; its block parent is checked instead.
        if (style.display === 'inline') continue;
        const inner = (element.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? element;
        const ellipsis = getComputedStyle(inner).textOverflow === 'ellipsis';
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        const cutHeight =
          inner.scrollHeight > inner.clientHeight + 2 &&
          style.overflowY !== 'visible' &&
          !(clamped && inner.clientHeight >= lineHeight * 0.9);
        const cutWidth =
          inner.scrollWidth > inner.clientWidth + 2 && !ellipsis && style.overflowX !== 'visible';
        const tooNarrow = ellipsis && inner.clientWidth < 40;
        // Cut by a box around it that hides its overflow, or by the screen's edge.
        const box = element.getBoundingClientRect();
        let cutByParent = box.right > window.innerWidth + 2 || box.left < -2;
        // The page scrolls: what lies above or below the screen is reached by scrolling, not cut.
        for (let p = element.parentElement; p && p !== document.body && !cutByParent; p = p.parentElement) {
          const ps = getComputedStyle(p);
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
          const r = p.getBoundingClientRect();
          const vertical = ps.overflowY !== 'visible' && (box.top < r.top - 2 || box.bottom > r.bottom + 2);
          const horizontal =
            ps.overflowX !== 'visible' && !ellipsis && (box.left < r.left - 2 || box.right > r.right + 2);
          // A scrolling box lets the title be reached; only boxes that hide the overflow cut it.
          const hides = (v: string) => v === 'hidden' || v === 'clip';
          if ((vertical && hides(ps.overflowY)) || (horizontal && hides(ps.overflowX))) cutByParent = true;
        }
        if (cutHeight || cutWidth || tooNarrow || cutByParent)
          out.push(
            `${element.closest('.dashboard-carousel') ? 'carousel ' : ''}${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${element.innerText.trim().slice(0, 30)}" (${inner.scrollWidth}x${inner.scrollHeight} in ${inner.clientWidth}x${inner.clientHeight})`,
          );
      }
      return out;
    });

  it('the first app: dashboard, gallery and About keep their titles readable', () =>
    audited(
      'main',
      async ({ page }, found) => {
        await page.goto('/');
        await page.getByText('more wallpapers').first().waitFor({ timeout: 20_000 });
        await waitUntilSettled(page);
        await screenshot(page, 'a11y-200-dashboard');
        found.push(...(await clippedTitles(page)).map((t) => `dashboard: ${t}`));
        await page
          .getByRole('button', { name: /^Aurora Skies\b/ })
          .first()
          .tap();
        await reach(page, pictureCells(page).first());
        await waitUntilSettled(page);
        await screenshot(page, 'a11y-200-gallery');
        found.push(...(await clippedTitles(page)).map((t) => `gallery: ${t}`));
        await page.goto('/about');
        await currentPage(page).locator('.about-body').waitFor();
        await waitUntilSettled(page);
        await screenshot(page, 'a11y-200-about');
        found.push(...(await clippedTitles(page)).map((t) => `about: ${t}`));
      },
      zoomed,
    ));

  it('the second app: drawer, error box and dashboard keep their titles readable', () =>
    audited(
      'alt',
      async ({ page }, found) => {
        await openAlt(page, ALT.many);
        await pictureCells(page).first().waitFor();
        await currentPage(page).getByTestId('drawer-button').tap();
        const drawer = page.locator('ion-menu.app-drawer');
        await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
        await waitUntilSettled(page);
        await screenshot(page, 'a11y-200-alt-drawer');
        found.push(...(await clippedTitles(page)).map((t) => `drawer: ${t}`));
        await page.goto(ALT.empty);
        await currentPage(page).getByText('No pictures found').waitFor();
        await waitUntilSettled(page);
        await screenshot(page, 'a11y-200-alt-empty');
        found.push(...(await clippedTitles(page)).map((t) => `empty: ${t}`));
        await page.goto(ALT.dashboard);
        await currentPage(page).locator('.dashboard-grid').first().waitFor();
        await waitUntilSettled(page);
        await screenshot(page, 'a11y-200-alt-dashboard');
        found.push(...(await clippedTitles(page)).map((t) => `dashboard: ${t}`));
      },
      zoomed,
    ));
});
