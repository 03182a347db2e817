import type { Activity } from '../config';
import { debugPrint } from '../lib/debugPrint';
import type { Preferences } from '../platform';
import type { NavigationListener } from './ActivityNavigator';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';
/** The listener lives as long as the process; it keeps only the latest screens. */
export const RECENT_SCREENS = 50;

/** The last navigation listener: notes each screen opened while analytics is enabled. Never holds a move. */
export class AnalyticsListener implements NavigationListener {
  /** True until the preference store has answered; the stored truth value then, true when absent. */
  enabled = true;
  readonly screens: string[] = [];

  constructor(preferences: Preferences) {
    preferences.get(ANALYTICS_ENABLED_KEY).then(
      (value) => {
        this.enabled = value === null || value !== 'false';
      },
      // The setting is read only; a store that cannot answer leaves the default in force.
      () => undefined,
    );
  }

  intercept(): boolean {
    return false;
  }

  willOpen(activity: Activity): void {
    if (!this.enabled) return;
    if (this.screens.push(activity.route) > RECENT_SCREENS) this.screens.shift();
    debugPrint(`analytics: screen ${activity.route}`);
  }
}
