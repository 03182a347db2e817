import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhonePage, type PhonePage } from './browser';

/** Runs a case on a fresh phone page of `app` (the first app unless told) and closes it, whatever happens. */
export async function withPhone(
  browser: Browser,
  run: (phone: PhonePage) => Promise<void>,
  options: Parameters<typeof newPhonePage>[1] = {},
): Promise<void> {
  const phone = await newPhonePage(browser, options);
  try {
    await run(phone);
  } finally {
    await phone.context.close();
  }
}

/** A phone page with a DevTools session of its own, through which a case sends its touches. */
export type TouchPhone = PhonePage & { readonly cdp: CDPSession };

/** `withPhone` for cases that touch the screen through one DevTools session. */
export function withTouchPhone(
  browser: Browser,
  run: (phone: TouchPhone) => Promise<void>,
  options: Parameters<typeof newPhonePage>[1] = {},
): Promise<void> {
  return withPhone(
    browser,
    async (phone) => run({ ...phone, cdp: await phone.context.newCDPSession(phone.page) }),
    options,
  );
}

export const interstitial = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Test ad: interstitial' });

/**
 * Waits for `next` after a move through the navigation gate, closing the interstitial whenever one is up, as
 * a person would: it may come before the next screen or, on a busy machine, only once that is drawn.
 */
export async function reach(page: Page, next: Locator, timeout = 20_000): Promise<void> {
  const ad = interstitial(page);
  await expect
    .poll(
      async () => {
        if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
        return (await next.first().isVisible()) && !(await ad.isVisible());
      },
      { timeout },
    )
    .toBe(true);
}
