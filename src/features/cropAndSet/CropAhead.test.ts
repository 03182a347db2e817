/*
 * Drives CropAhead with fake timers and an encoder that answers only when the test says so, which
 * lets each case stop between the rest, the encode, the keep and the press. A case reports frame
 * positions with moved, advances the clock, settles a recorded call and then presses with take or
 * takeDone. The abort signals recorded with the calls show which work was dropped. Zero-length
 * advances appear after answers because CropAhead stores a result in a promise callback, not at
 * the moment the encoder resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CropAhead, FRAME_REST_MS } from './CropAhead';
import type { Rect } from './cropGeometry';

/** An encoder whose calls the test answers one by one, recording what was asked and what was dropped. */
function scriptedEncoder() {
  const calls: { rect: Rect; signal: AbortSignal; answer: (bytes: Uint8Array) => void; fail: () => void }[] =
    [];
  const encode = vi.fn(
    (rect: Rect, signal: AbortSignal) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const call = {
          rect,
          signal,
          answer: resolve,
          fail: () => reject(new Error('the worker failed')),
        };
        calls.push(call);
        // Mirrors the EncodeFrame contract that an abort rejects. After an answer this has no
        // effect, since a settled promise keeps its outcome.
        signal.addEventListener('abort', () => reject(new Error('cancelled')));
      }),
  );
  // Counts calls that were not aborted, so an answered call still counts until a move or cancel
  // aborts its signal.
  return { encode, calls, running: () => calls.filter((call) => !call.signal.aborted) };
}

/**
 * Builds a new object each time, so a match between two frames depends on their values, not their
 * identity.
 */
const frame = (x: number): Rect => ({ x, y: 0, width: 864, height: 1920 });
const bytesOf = (n: number) => new Uint8Array([n]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('encoding the frame ahead of the press', () => {
  it('encodes once the frame rests, and the press takes that result without encoding again', async () => {
    const { encode, calls } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(100));
    // One millisecond short of the rest, to pin the exact moment the encode starts.
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS - 1);
    expect(encode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.rect)).toEqual([frame(100)]);
    calls[0]!.answer(bytesOf(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.holdsResult).toBe(true);

    await expect(ahead.take(frame(100))).resolves.toEqual(bytesOf(1));
    expect(encode).toHaveBeenCalledTimes(1);
    // Handed over: nothing is held any more.
    expect(ahead.holdsResult).toBe(false);
  });

  it('waits for an encode still running for the same frame instead of starting another', async () => {
    const { encode, calls } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(100));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    // Pressed while the result is still pending: take returns the running promise, and the answer
    // below settles both.
    const pressed = ahead.take(frame(100));
    calls[0]!.answer(bytesOf(2));
    await expect(pressed).resolves.toEqual(bytesOf(2));
    expect(encode).toHaveBeenCalledTimes(1);
  });

  it('drops the running encode or the finished result on a move, and restarts the wait', async () => {
    const { encode, calls, running } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(100));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    // A move while it encodes cancels it.
    ahead.moved(frame(110));
    expect(calls[0]!.signal.aborted).toBe(true);
    // The move clears the work synchronously, so no timer has to advance before this check.
    expect(ahead.encoding).toBe(false);
    // Moves closer together than the rest start nothing.
    for (let x = 120; x < 200; x += 10) {
      // Half the rest is 125 ms, and every move restarts the full 250 ms, so none of the waits in
      // this loop runs out.
      await vi.advanceTimersByTimeAsync(FRAME_REST_MS / 2);
      ahead.moved(frame(x));
    }
    expect(encode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    // The loop ends at x = 190, and only that last position rests long enough to be encoded.
    expect(calls.at(-1)!.rect).toEqual(frame(190));
    calls.at(-1)!.answer(bytesOf(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.holdsResult).toBe(true);
    // A move after it finished lets the result go.
    ahead.moved(frame(50));
    expect(ahead.holdsResult).toBe(false);
    // The first call was aborted while running, the second after it had finished: a move aborts
    // the signal in both cases.
    expect(running()).toHaveLength(0);
  });

  it('encodes afresh on a press with the frame moved since, or before it came to rest', async () => {
    const { encode, calls } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(100));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    calls[0]!.answer(bytesOf(1));
    await vi.advanceTimersByTimeAsync(0);
    // The press reads the frame at another place (moved, no report yet): the old result is not used.
    const pressed = ahead.take(frame(300));
    // take calls the encoder before it returns, so the second call is already recorded here.
    expect(calls[1]!.rect).toEqual(frame(300));
    calls[1]!.answer(bytesOf(4));
    await expect(pressed).resolves.toEqual(bytesOf(4));

    // Pressed within the rest: the waiting encode is not started as well.
    ahead.moved(frame(400));
    const early = ahead.take(frame(400));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS * 2);
    // The three calls are for x = 100, 300 and 400. The press at 400 cleared the waiting timer, so
    // two further rests add no fourth.
    expect(encode).toHaveBeenCalledTimes(3);
    calls[2]!.answer(bytesOf(5));
    await expect(early).resolves.toEqual(bytesOf(5));
  });

  it('a failed encode ahead is tried again by the press; a failure of that one reaches the press', async () => {
    const { encode, calls } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(100));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    const pressed = ahead.take(frame(100));
    calls[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    // The press was waiting on the failed encode, and its catch handler asked the encoder again
    // for the same frame.
    expect(calls).toHaveLength(2);
    calls[1]!.fail();
    // The second attempt has no retry behind it, so its error reaches the caller unchanged.
    await expect(pressed).rejects.toThrow('the worker failed');
  });

  it('never holds two results nor runs two encodes, over any run of moves and rests', async () => {
    const { encode, calls, running } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    let answered = 0;
    for (let step = 0; step < 40; step++) {
      ahead.moved(frame(step % 7));
      // Rests of varying length; some encodes finish, some are overtaken by the next move.
      await vi.advanceTimersByTimeAsync((step % 3) * FRAME_REST_MS);
      const live = running();
      expect(live.length).toBeLessThanOrEqual(1);
      // Only even steps answer. Over the 40 steps 26 encodes start and 13 are answered, which
      // leaves both finished and overtaken work in the run.
      if (step % 2 === 0 && live[0]) {
        live[0].answer(bytesOf(step));
        answered++;
      }
      await vi.advanceTimersByTimeAsync(0);
      const heldNow = ahead.holdsResult ? 1 : 0;
      expect(heldNow + (ahead.encoding ? 1 : 0)).toBeLessThanOrEqual(1);
    }
    expect(answered).toBeGreaterThan(3);
    expect(calls.length).toBeGreaterThan(answered);
  });

  it('after dispose, drops its work and starts nothing more', async () => {
    const { encode, calls } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(1));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    ahead.dispose();
    expect(calls[0]!.signal.aborted).toBe(true);
    ahead.moved(frame(2));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS * 2);
    expect(encode).toHaveBeenCalledTimes(1);
    // A press after dispose is rejected without reaching the encoder.
    await expect(ahead.take(frame(2))).rejects.toThrow(/gone/);
  });

  it('keeps the encoded crop ahead, so the press takes what was kept; a move after that encodes afresh', async () => {
    const { encode, calls } = scriptedEncoder();
    const kept: { bytes: Uint8Array; signal: AbortSignal }[] = [];
    // The path carries the first byte, so bytesOf(1) becomes /tmp/file-1 and a result can be
    // traced to its encode.
    const keep = vi.fn((bytes: Uint8Array, signal: AbortSignal) => {
      kept.push({ bytes, signal });
      return Promise.resolve({ path: `/tmp/file-${bytes[0]}` });
    });
    const ahead = new CropAhead(encode, FRAME_REST_MS, keep);
    ahead.moved(frame(100));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    calls[0]!.answer(bytesOf(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(kept.map((call) => call.bytes)).toEqual([bytesOf(1)]);
    // With a keep function the result counts as held only after keep has resolved, not when the
    // bytes arrive.
    expect(ahead.holdsResult).toBe(true);
    // Handed over at once, for the frame that was kept and only once.
    expect(ahead.takeDone(frame(101))).toBeNull();
    // The miss on frame 101 changed nothing, so the kept file is still there for the matching
    // frame.
    expect(ahead.takeDone(frame(100))).toEqual({ path: '/tmp/file-1' });
    expect(ahead.takeDone(frame(100))).toBeNull();
    expect(ahead.holdsResult).toBe(false);

    // Rested and kept, then moved: the press gets the new frame's bytes, for the caller to write.
    ahead.moved(frame(200));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    calls[1]!.answer(bytesOf(2));
    await vi.advanceTimersByTimeAsync(0);
    ahead.moved(frame(250));
    // Pressed before the new frame has rested: take encodes directly and bypasses keep, so raw
    // bytes come back and keep stays at two calls.
    const pressed = ahead.take(frame(250));
    calls[2]!.answer(bytesOf(3));
    await expect(pressed).resolves.toEqual(bytesOf(3));
    expect(keep).toHaveBeenCalledTimes(2);
    // The keep of a frame moved away from is told so, and the encode of a moved frame keeps nothing.
    expect(kept[1]!.signal.aborted).toBe(true);
  });

  it('cancel drops a waiting or running encode, and a later rest starts anew', async () => {
    const { encode, calls } = scriptedEncoder();
    const ahead = new CropAhead(encode);
    ahead.moved(frame(1));
    ahead.cancel();
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS * 2);
    // Cancelling within the rest clears the timer, so the encoder is never asked.
    expect(encode).not.toHaveBeenCalled();
    ahead.moved(frame(2));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    ahead.cancel();
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(ahead.encoding).toBe(false);
    ahead.moved(frame(3));
    await vi.advanceTimersByTimeAsync(FRAME_REST_MS);
    // Unlike dispose, cancel leaves the object usable, and the next rest encodes as usual.
    expect(calls.at(-1)!.rect).toEqual(frame(3));
  });
});
