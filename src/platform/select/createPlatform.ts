import { createSentryCrashClient } from '../capacitor/crashClient';
import { isNativePlatform } from '../capacitor/isNativePlatform';
import type { CrashClient } from '../crashTypes';
import type { Platform } from '../index';

/**
 * The platform of this run: Capacitor plugins inside the Android or iOS shell, browser services otherwise.
 * Each side is loaded on demand, so a browser never downloads the plugin wrappers and a device never the
 * browser stand-ins. A build of mode "e2e" wraps the browser platform in the test script (`window.__platform`).
 */
export async function createPlatform(): Promise<Platform> {
  if (isNativePlatform()) {
    const [{ createCapacitorServices }, { createCapacitorAds, createCapacitorNativeAds }] = await Promise.all(
      [import('../capacitor'), import('../capacitor/ads')],
    );
    return { ...createCapacitorServices(), ads: createCapacitorAds(), nativeAds: createCapacitorNativeAds() };
  }
  const [{ createWebServices }, { createWebAds, createWebNativeAds }] = await Promise.all([
    import('../web'),
    import('../web/ads'),
  ]);
  const services = createWebServices();
  const platform: Platform = { ...services, ads: createWebAds(), nativeAds: createWebNativeAds() };
  if (import.meta.env.MODE === 'e2e') {
    const { installTestControls } = await import('../web/testControls');
    return installTestControls(platform, services);
  }
  return platform;
}

/** The crash-report client of this run; the same SDK serves a device and a browser. */
export function createCrashClient(): CrashClient {
  return createSentryCrashClient();
}
