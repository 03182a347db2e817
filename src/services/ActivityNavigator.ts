import type { Activity } from '../config';
import type { Permissions } from '../platform';

/** Observer of every move to an activity; may take the move over and carry it out later. */
export interface NavigationListener {
  /** Answers true when it keeps `proceed` and calls it later (for example after an interstitial closes). */
  intercept(activity: Activity, proceed: () => void): boolean;
  willOpen(activity: Activity): void;
}

/** The process-wide gate through which every move to an activity passes. */
export class ActivityNavigator {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly permissions: Permissions) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async open(activity: Activity, go: () => void): Promise<void> {
    const requested = await this.permissionStep(activity);
    const proceed = (): void => {
      for (const listener of this.listeners) listener.willOpen(activity);
      go();
    };
    if (requested) {
      proceed();
      return;
    }
    let intercepted = false;
    // Every listener is asked, even after one has taken the move over.
    for (const listener of this.listeners) {
      if (listener.intercept(activity, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
  }

  private async permissionStep(activity: Activity): Promise<boolean> {
    for (const permission of activity.permissions) {
      if ((await this.permissions.query(permission)) === 'denied') {
        await this.permissions.request(activity.permissions);
        return true;
      }
    }
    return false;
  }
}
