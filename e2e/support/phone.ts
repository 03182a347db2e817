import type { Browser, Locator, Page } from 'playwright-core';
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

export const interstitial = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Test ad: interstitial' });

/**
 * Waits for `next` after a move through the navigation gate; an interstitial that the gate puts first is
 * closed, as a person would. The gate holds the move while the ad is up, so one of the two always comes.
 */
export async function reach(page: Page, next: Locator, timeout = 20_000): Promise<void> {
  const ad = interstitial(page);
  await next.or(ad).first().waitFor({ timeout });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
  await next.first().waitFor({ timeout });
}
