import { InterstitialController } from '../features/ads';
import type { AdServices } from '../features/ads';
import type { AppConfig } from '../config';
import { favouritesCatalog, FavouritesStore, type FavouritesCatalog } from '../features/favourites';
import type { Platform } from '../platform';
import type { CrashClient } from '../platform/crashTypes';
import { CrashReporter } from '../services/CrashReporter';
import { PingClient } from '../services/PingClient';
import { RateAppPrompt } from '../features/ratePrompt';
import { ActivityNavigator } from '../services/ActivityNavigator';

/** The process-wide service objects, created once at start-up and shared through the services context. */
export interface Services {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly navigator: ActivityNavigator;
  readonly pingClient: PingClient;
  readonly ratePrompt: RateAppPrompt;
  readonly crashReporter: CrashReporter;
  readonly interstitials: InterstitialController;
  /**
   * Banner, native and interstitial holders once ads are set up; null before, or when set-up failed. Screens
   * read them through the ads context (useAdServices), which the render fills from here.
   */
  readonly ads: AdServices | null;
  /** The user's favourite pictures (read on first use). */
  readonly favourites: FavouritesStore;
  /** Where each favourite is among `config`'s pictures: one for the store and the screens, made on first use. */
  readonly favouritesCatalog: () => FavouritesCatalog;
}

/** The crash reporter start-up made before the platform existed, or the client to make one with. */
export type CreateServicesOptions =
  { readonly crashReporter: CrashReporter } | { readonly crashClient: CrashClient };

/** Builds every process-wide service without starting any of them (start-up does that in its own order). */
export function createServices(
  platform: Platform,
  config: AppConfig,
  options: CreateServicesOptions,
): Services {
  // Built on first use: start-up need not walk every picture of the app.
  let catalog: FavouritesCatalog | undefined;
  const catalogOfConfig = (): FavouritesCatalog => (catalog ??= favouritesCatalog(config));
  const interstitials = new InterstitialController({
    ads: platform.ads,
    pingClient: () => PingClient.instance,
  });
  return {
    platform,
    config,
    navigator: new ActivityNavigator(platform.permissions),
    pingClient: new PingClient({
      http: platform.http,
      appLifecycle: platform.appLifecycle,
      settings: config.ping,
      interstitials,
    }),
    ratePrompt: new RateAppPrompt({
      preferences: platform.preferences,
      review: platform.review,
      deviceInfo: platform.deviceInfo,
    }),
    crashReporter:
      'crashReporter' in options ? options.crashReporter : new CrashReporter(options.crashClient, config),
    interstitials,
    ads: null,
    favourites: new FavouritesStore(platform.preferences, (stored) => catalogOfConfig().resolve(stored)),
    favouritesCatalog: catalogOfConfig,
  };
}
