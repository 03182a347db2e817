import { setUpAds, type AdServices } from '../features/ads';
import type { Services } from './createServices';

/**
 * The builder's services, in order: the interstitial controller (made empty with the services), the ping
 * client with its first ping at once, then advertising behind the device gate (old Android: no ads).
 * Rejects when a step fails; the ping client keeps running either way.
 */
export async function startServices(services: Services): Promise<AdServices> {
  const { platform, config, navigator, pingClient, interstitials } = services;
  void pingClient.start();
  const ads = await setUpAds({ platform, navigator, interstitials, config });
  // The first answer can arrive while ads wait for the device information; the configured default that
  // set-up writes must not replace the interval the service asked for.
  const answered = pingClient.interstitialDelayMs;
  if (answered !== null && config.interstitialAdUnits.length > 0)
    interstitials.setMinimumIntervalMs(answered);
  return ads;
}
