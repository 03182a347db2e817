import { StateHolder } from '../lib/StateHolder';

export interface ToastAction {
  readonly text: string;
  readonly handler: () => void;
}

/** One snack bar: its text, how long it stays, an optional action button and a colour style. */
export interface ToastRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly action?: ToastAction;
  /** "failure" paints the bar in the theme's primary colours; "plain" keeps the toolkit's default. */
  readonly tone?: 'failure' | 'plain';
}

export interface QueuedToast extends ToastRequest {
  readonly id: number;
}

export interface ToastQueueState {
  readonly current: QueuedToast | null;
  readonly waiting: number;
}

/** A screen's messenger: snack bars are shown one at a time, each behind the one before it. */
export class ToastQueue extends StateHolder<ToastQueueState> {
  private readonly queue: QueuedToast[] = [];
  private nextId = 1;

  constructor() {
    super({ current: null, waiting: 0 });
  }

  show(request: ToastRequest): number {
    const toast = { ...request, id: this.nextId++ };
    this.queue.push(toast);
    this.publish();
    return toast.id;
  }

  /** Called when the toast with this id has gone; a stale id (already replaced) changes nothing. */
  dismissed(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    this.publish();
  }

  private publish(): void {
    this.emit({ current: this.queue[0] ?? null, waiting: Math.max(0, this.queue.length - 1) });
  }
}
