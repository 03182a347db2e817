/** Notifications a screen receives about its own route. */
import { Emitter } from '../lib/Emitter';
export interface RouteAware {
  /** Its route was pushed and is now on top. */
  didPush?(): void;
  /** Its route was popped or replaced and is gone. */
  didPop?(): void;
  /** Another route was pushed over it. */
  didPushNext?(): void;
  /** The route above it was popped; it is on top again. */
  didPopNext?(): void;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

interface StackEntry {
  readonly key: string;
  readonly route: string;
}

/**
 * Keeps the stack of visited routes from the router's location changes and tells subscribed screens when
 * their route is pushed, popped, covered or uncovered. Subscriptions are keyed by the route's path.
 */
export class RouteObserver {
  private stack: StackEntry[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private readonly changes = new Emitter();

  /** Routes from the bottom of the stack to the top. */
  get routes(): readonly string[] {
    return this.stack.map((entry) => entry.route);
  }

  get top(): string | undefined {
    return this.stack.at(-1)?.route;
  }

  /** True while the route is on the stack below another route (a route pushed over itself stays uncovered). */
  isCovered(route: string): boolean {
    return this.top !== route && this.stack.some((entry) => entry.route === route);
  }

  subscribe(route: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    };
  }

  /** Called on any change of the stack (for hooks that render from it). */
  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /** Feeds one location change of the router; `key` identifies the history entry. */
  navigated(action: HistoryAction, key: string, route: string): void {
    const top = this.stack.at(-1);
    if (top?.key === key) return;
    if (action === 'REPLACE' && top) {
      this.stack[this.stack.length - 1] = { key, route };
      this.notify(top.route, 'didPop');
      this.notify(route, 'didPush');
    } else if (action === 'POP' && this.stack.some((entry) => entry.key === key)) {
      const index = this.stack.findIndex((entry) => entry.key === key);
      const popped = this.stack.splice(index + 1).reverse();
      for (const entry of popped) this.notify(entry.route, 'didPop');
      this.notify(route, 'didPopNext');
    } else {
      // A push, or a back/forward move to an entry we never saw (the first location, a reload).
      this.stack.push({ key, route });
      if (top) this.notify(top.route, 'didPushNext');
      this.notify(route, 'didPush');
    }
    this.changes.emit();
  }

  private notify(route: string, event: keyof RouteAware): void {
    const set = this.subscribers.get(route);
    if (!set) return;
    for (const aware of [...set]) aware[event]?.();
  }
}
