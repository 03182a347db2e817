import { setUpAds, type AdServices } from '../ads/setUpAds';
import type { Services } from './createServices';

/**
 * The builder's services, in order: the interstitial controller (made empty with the services), the ping
 * client with its first ping at once, then advertising behind the device gate (old Android: no ads).
 * Rejects when a step fails; the ping client keeps running either way.
 */
export async function startServices(services: Services): Promise<AdServices> {
  const { platform, config, navigator, pingClient, interstitials } = services;
  void pingClient.start();
  return setUpAds({ platform, navigator, interstitials, config });
}
