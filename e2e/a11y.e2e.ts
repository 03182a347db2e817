import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../tools/images/contrast';
import { ALT, currentPage, openAlt, pictureCells } from './support/altPage';
import { launchBrowser, screenshot, waitUntilSettled, type PhonePage } from './support/browser';
import { reach, withPhone } from './support/phone';
import { fixtureSpec } from './support/testApps';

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
    // Off by default: a name must hold all the visible text of its control (a card's subtitle too). Text
    // contrast is on by name, so that no change of axe's tags or defaults can turn it off unseen.
    .options({
      rules: { 'label-content-name-mismatch': { enabled: true }, 'color-contrast': { enabled: true } },
    })
    .analyze();
  await screenshot(page, `a11y-${name}`);
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${name} ${v.id}: ${n.target.join(' ')}`));
  // Text over a picture is one axe cannot judge (it leaves it "incomplete"): measured here from the pixels.
  const overPictures = result.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [];
  for (const node of overPictures) {
    if (!node.target.every((t) => typeof t === 'string')) continue;
    const data = (node.any[0]?.data ?? {}) as { expectedContrastRatio?: string };
    const required = Number.parseFloat(data.expectedContrastRatio ?? '4.5');
    const ratio = await measuredContrast(page, page.locator(node.target.join(' ')).first());
    if (ratio !== undefined && ratio < required)
      found.push(`${name} color-contrast over a picture: ${node.target.join(' ')} (${ratio.toFixed(2)}:1)`);
  }
  return found;
}

/**
 * Contrast of a text against the pixels behind it, the text itself hidden: the worst of them, leaving out the
 * 5 % that a picture's fine detail may bring. Undefined for a text that is not on screen.
 */
async function measuredContrast(page: Page, text: Locator): Promise<number | undefined> {
  const box = await text.boundingBox();
  const viewport = page.viewportSize()!;
  if (!box || box.width < 1 || box.height < 1) return undefined;
  const clip = {
    x: Math.max(0, box.x),
    y: Math.max(0, box.y),
    width: Math.min(box.x + box.width, viewport.width) - Math.max(0, box.x),
    height: Math.min(box.y + box.height, viewport.height) - Math.max(0, box.y),
  };
  if (clip.width < 1 || clip.height < 1) return undefined;
  // The element's own inline colour and shadow (a text style of the manifest) are put back as they were.
  const { color, own } = await text.evaluate((e) => {
    const style = (e as HTMLElement).style;
    const kept = { color: style.getPropertyValue('color'), shadow: style.getPropertyValue('text-shadow') };
    const shown = getComputedStyle(e).color;
    style.setProperty('color', 'transparent', 'important');
    style.setProperty('text-shadow', 'none', 'important');
    return { color: shown, own: kept };
  });
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  await text.evaluate((e, kept) => {
    const style = (e as HTMLElement).style;
    style.setProperty('color', kept.color);
    style.setProperty('text-shadow', kept.shadow);
  }, own);
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const textArgb = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const ratios: number[] = [];
  for (let i = 0; i < data.length; i += info.channels)
    ratios.push(
      contrastRatio(textArgb, ((0xff << 24) | (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) >>> 0),
    );
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length * 0.05)];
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

/** Runs a walk through `app`; whatever it found fails it. */
function audited(
  app: 'main' | 'alt' | 'third',
  run: (phone: PhonePage, found: string[]) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  return withPhone(
    browser,
    async (phone) => {
      const found: string[] = [];
      await run(phone, found);
      expect(found).toEqual([]);
    },
    { app, ...(viewport && { viewport }) },
  );
}

/** From the first app's dashboard to its Aurora Skies gallery, once that is at rest. */
async function openAuroraSkies(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Aurora Skies\b/ })
    .first()
    .tap();
  await reach(page, pictureCells(page).first());
  await waitUntilSettled(page);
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

      await openAuroraSkies(page);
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

describe('every screen of the third app', () => {
  it('dashboard, each gallery, the viewer and About', () =>
    audited('third', async ({ page }, found) => {
      const third = fixtureSpec('third');
      await page.goto(third.dashboard!.route);
      await currentPage(page).locator('.dashboard-grid').first().waitFor();
      await waitUntilSettled(page);
      await check(page, 'third-dashboard', found);
      for (const [i, g] of third.galleries.entries()) {
        await page.goto(g.route);
        await (
          g.pictures.length > 0
            ? pictureCells(page).first()
            : currentPage(page).getByText('No pictures found')
        ).waitFor();
        await waitUntilSettled(page);
        await check(page, `third-gallery-${i}`, found);
      }
      const withPictures = third.galleries.find((g) => g.pictures.length > 1)!;
      await page.goto(withPictures.route);
      await pictureCells(page).nth(1).tap();
      await reach(page, page.getByRole('button', { name: 'Share' }));
      await waitUntilSettled(page);
      await check(page, 'third-viewer', found);
      await page.goto('/about');
      await currentPage(page).locator('.about-body').waitFor();
      await waitUntilSettled(page);
      await check(page, 'third-about', found);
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
        await openAuroraSkies(page);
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
