/*
 * Takes two equal requests through the queue, telling them apart only by the ids that show
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarQueue } from './snackBarQueue';

describe('SnackBarQueue', () => {
  it('shows snack bars one after another, even identical ones', () => {
    const queue = new SnackBarQueue();
    const first = queue.show({ message: 'Network error', durationMs: 4000 });
    const second = queue.show({ message: 'Network error', durationMs: 4000 });
    // The snack bar on screen is not counted as waiting: two queued give waiting 1.
    expect(queue.getSnapshot()).toMatchObject({ current: { id: first }, waiting: 1 });
    queue.dismissed(second); // not the one on screen: ignored
    expect(queue.getSnapshot().current?.id).toBe(first);
    queue.dismissed(first);
    // The second is still queued because its early dismissal changed nothing.
    expect(queue.getSnapshot()).toMatchObject({ current: { id: second }, waiting: 0 });
    queue.dismissed(second);
    expect(queue.getSnapshot().current).toBeNull();
  });
});
