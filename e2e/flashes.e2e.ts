// What every frame shows while the app starts and while a picture opens: no blank page between the splashes,
// no dashboard still filling in, no picture drawn twice and no controls hidden behind the growing picture.
// Each frame is read in a requestAnimationFrame callback, where the document is what that frame paints.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, waitUntilSettled } from './support/browser';

const DASHBOARD = /\/dashboard_1609936448_1e925f97ae$/;
const NEON = '/photogallery_1609937854_4a2bc385c4';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * In the page from its first script: one word per frame for what it shows. "splash" is a splash covering the
 * screen (the document's, the splash screen, or its copy over the hand-over), "start" the dashboard drawn in
 * full (every card picture on screen arrived), "filling" the dashboard with a card still empty, "blank"
 * nothing of these; "settled" ends it, once the dashboard is the router's own page, in reach, the splash gone.
 */
function recordStartFrames(): void {
  const frames: string[] = [];
  Object.defineProperty(window, '__startFrames', { value: frames });
  const shown = (element: Element | null) =>
    element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const covers = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight;
  };
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const look = () => {
    const splashes = [
      ...document.querySelectorAll('.boot-splash, .splash-curtain, [data-testid="splash"]'),
    ].filter((element) => shown(element) && covers(element));
    const dashboard = document.querySelector('.ion-page[data-route^="/dashboard_"]');
    let word = 'blank';
    if (splashes.length > 0) word = 'splash';
    else if (dashboard && shown(dashboard)) {
      const cards = [...dashboard.querySelectorAll('img.dashboard-card__image')].filter(onScreen);
      word =
        cards.length > 0 && cards.every((img) => (img as HTMLImageElement).complete) ? 'start' : 'filling';
    }
    if (frames[frames.length - 1] !== word || frames.length === 0) frames.push(word);
    // Watched until the router has taken the start screen as its own page and the splash is gone.
    const settled =
      word === 'start' &&
      !(dashboard as HTMLElement).inert &&
      !document.querySelector('[data-testid="splash"]');
    if (settled) frames.push('settled');
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('starting', () => {
  it('goes from the first splash frame to the dashboard drawn in full, with nothing blank or half drawn between', async () => {
    const { page, context } = await newPhonePage(browser);
    try {
      await page.addInitScript(recordStartFrames);
      await page.goto('/');
      await page.waitForURL(DASHBOARD, { timeout: 15_000 });
      await page.waitForFunction(
        () => (window as unknown as { __startFrames: string[] }).__startFrames.at(-1) === 'settled',
        null,
        { timeout: 10_000 },
      );
      const frames = await page.evaluate(
        () => (window as unknown as { __startFrames: string[] }).__startFrames,
      );
      // Before the document's splash has its first frame the browser may show its own empty page.
      const fromSplash = frames.slice(frames.indexOf('splash'));
      expect(fromSplash).toEqual(['splash', 'start', 'settled']);
    } finally {
      await context.close();
    }
  });
});

/**
 * In the page: from the tap on a grid cell until the viewer has settled, for each frame whether the cell's
 * square and the viewer's picture were both drawn ("doubled"), and whether the viewer's app bar or zoom button
 * was hidden: behind the growing picture during the transition, or missing from the viewer after it.
 */
function recordOpeningFrames(index: number): void {
  const seen = { frames: 0, doubled: 0, hidden: 0, done: false };
  Object.defineProperty(window, '__opening', { value: seen });
  const root = document.documentElement;
  const style = (pseudo: string) => getComputedStyle(root, pseudo);
  const pseudos = () =>
    new Set(document.getAnimations().map((animation) => (animation.effect as KeyframeEffect).pseudoElement));
  const groupBox = (name: string) => {
    const group = style(`::view-transition-group(${name})`);
    const matrix = new DOMMatrixReadOnly(group.transform === 'none' ? undefined : group.transform);
    return {
      left: matrix.e,
      top: matrix.f,
      right: matrix.e + parseFloat(group.width),
      bottom: matrix.f + parseFloat(group.height),
    };
  };
  const overlaps = (a: DOMRect, b: { left: number; top: number; right: number; bottom: number }) =>
    a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
  const look = () => {
    const viewer = document.querySelector('.ion-page[data-testid="picture-viewer"]');
    const bar = viewer?.querySelector('.viewer-bar');
    const zoom = viewer?.querySelector('button[aria-label="Zoom"]');
    const name = `picture-${index}`;
    const running = pseudos();
    if (running.has(`::view-transition-group(${name})`)) {
      seen.frames += 1;
      const opacity = (pseudo: string) => (running.has(pseudo) ? parseFloat(style(pseudo).opacity) : 0);
      if (
        opacity(`::view-transition-old(${name})`) > 0.02 &&
        opacity(`::view-transition-new(${name})`) > 0.02
      )
        seen.doubled += 1;
      const picture = groupBox(name);
      for (const [control, own] of [
        [bar, 'viewer-bar'],
        [zoom, 'viewer-actions'],
      ] as const) {
        // A control outside a group of its own lies in the page's snapshot, beneath the picture's group.
        if (
          !control ||
          (!running.has(`::view-transition-new(${own})`) &&
            overlaps(control.getBoundingClientRect(), picture))
        )
          seen.hidden += 1;
      }
    } else if (viewer && viewer.checkVisibility({ opacityProperty: true })) {
      seen.frames += 1;
      if (!bar?.checkVisibility() || !zoom?.checkVisibility()) seen.hidden += 1;
    }
    if (!seen.done) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('opening a picture from the grid', () => {
  it('grows one picture out of the cell, with the app bar and the buttons drawn in every frame', async () => {
    const { page, context } = await newPhonePage(browser);
    try {
      await page.goto(NEON);
      const cell = page.getByRole('button', { name: /^Picture 5 of 56: / });
      await cell.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.picture-tile--loaded').length >= 12);
      await waitUntilSettled(page);
      await page.evaluate(recordOpeningFrames, 4);
      await cell.tap();
      await page.getByTestId('picture-viewer').waitFor();
      await waitUntilSettled(page);
      const seen = await page.evaluate(() => {
        const opening = (
          window as unknown as {
            __opening: { frames: number; doubled: number; hidden: number; done: boolean };
          }
        ).__opening;
        opening.done = true;
        return opening;
      });
      expect(seen.frames).toBeGreaterThan(3);
      expect({ doubled: seen.doubled, hidden: seen.hidden }).toEqual({ doubled: 0, hidden: 0 });
    } finally {
      await context.close();
    }
  });
});
