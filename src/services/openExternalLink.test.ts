/*
 * Checks the order of calls and the failure paths of openExternalLink against a fake launcher that
 * records each call in a log. Every case picks how the fake answers, runs the function, then reads
 * the log or the rejection.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../platform';
import { openExternalLink } from './openExternalLink';

function launcher(canLaunch: (url: string) => boolean, launchFails = false) {
  const log: string[] = [];
  const urlLauncher: UrlLauncher = {
    canLaunch: (url) => {
      log.push(`can ${url}`);
      return Promise.resolve(canLaunch(url));
    },
    launch: (url) => {
      log.push(`launch ${url}`);
      // The launch is logged before it rejects, so a failed attempt would still show in the log.
      return launchFails ? Promise.reject(new Error(`launcher broke on ${url}`)) : Promise.resolve(true);
    },
  };
  return { urlLauncher, log };
}

describe('openExternalLink', () => {
  it('asks first, then opens the address unchanged; twice when tapped twice', async () => {
    const { urlLauncher, log } = launcher(() => true);
    await openExternalLink(urlLauncher, 'https://builder.invalid/hub/x/');
    await openExternalLink(urlLauncher, 'https://builder.invalid/hub/x/');
    expect(log).toEqual([
      'can https://builder.invalid/hub/x/',
      'launch https://builder.invalid/hub/x/',
      'can https://builder.invalid/hub/x/',
      'launch https://builder.invalid/hub/x/',
    ]);
  });

  it('fails with "Could not launch" and the address when it cannot be opened', async () => {
    // Only addresses with a colon count as openable here, so the bare host name is refused.
    const { urlLauncher, log } = launcher((url) => url.includes(':'));
    await expect(openExternalLink(urlLauncher, 'builder.invalid')).rejects.toThrow(
      'Could not launch builder.invalid',
    );
    // The missing launch entry proves that a refusal stops the call before anything is opened.
    expect(log).toEqual(['can builder.invalid']);
  });

  it('lets a launcher failure through', async () => {
    const { urlLauncher } = launcher(() => true, true);
    await expect(openExternalLink(urlLauncher, 'tel:')).rejects.toThrow('launcher broke on tel:');
  });
});
