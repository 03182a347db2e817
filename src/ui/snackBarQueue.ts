import { StateHolder } from '../lib/StateHolder';

export interface SnackBarAction {
  readonly text: string;
  readonly handler: () => void;
}

/** "failure": the theme's error colours; "done": its primary colours; "plain": the toolkit's default. */
export type SnackBarTone = 'failure' | 'done' | 'plain';

/** One snack bar: its text, how long it stays, an optional action button and its colours. */
export interface SnackBarRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
  readonly tone?: SnackBarTone;
}

export interface QueuedSnackBar extends SnackBarRequest {
  readonly id: number;
}

export interface SnackBarQueueState {
  readonly current: QueuedSnackBar | null;
  readonly waiting: number;
}

/** A screen's messenger: snack bars are shown one at a time, each behind the one before it. */
export class SnackBarQueue extends StateHolder<SnackBarQueueState> {
  private readonly queue: QueuedSnackBar[] = [];
  private nextId = 1;

  constructor() {
    super({ current: null, waiting: 0 });
  }

  show(request: SnackBarRequest): number {
    const snackBar = { ...request, id: this.nextId++ };
    this.queue.push(snackBar);
    this.publish();
    return snackBar.id;
  }

  /** Called when the snack bar with this id has gone; a stale id (already replaced) changes nothing. */
  dismissed(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    this.publish();
  }

  private publish(): void {
    this.emit({ current: this.queue[0] ?? null, waiting: Math.max(0, this.queue.length - 1) });
  }
}
