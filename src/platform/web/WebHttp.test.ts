/*
 * Exercises WebHttp.get and decodeBody without a network, by passing a hand-made fetch to the
 * constructor. The fakes answer with a real Response, reject, stall until the abort signal fires,
 * or stream without end, so the size limit, the time-out and the error mapping run against real
 * streams. The time-out test swaps in fake timers, which are undone after each test. decodeBody is
 * also checked directly on raw bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, ResponseTooLargeError } from '../types';
import { WebHttp, decodeBody } from './WebHttp';

/** A fetch that only ends when its signal aborts, like a server that never answers. */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Without this listener the promise would never settle, since get relies on the abort to end a
    // pending fetch.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('WebHttp', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves every status with the body text', async () => {
    const http = new WebHttp(() => Promise.resolve(new Response('{"oops":1}', { status: 500 })));
    await expect(http.get('https://ping.invalid/v3/ping/')).resolves.toEqual({
      status: 500,
      body: '{"oops":1}',
    });
  });

  it('stops reading an answer once it passes the limit, announced or not', async () => {
    let pulled = 0;
    const endless = () =>
      new ReadableStream<Uint8Array>({
        pull: (controller) => {
          pulled += 16 * 1024;
          controller.enqueue(new Uint8Array(16 * 1024).fill(0x20));
        },
      });
    // This answer has no content-length, so the limit can only be noticed by counting chunks.
    const http = new WebHttp(() => Promise.resolve(new Response(endless())));
    const answer = http.get('https://ping.invalid/v3/ping/', { maxBytes: 64 * 1024 });
    await expect(answer).rejects.toBeInstanceOf(ResponseTooLargeError);
    // The fifth 16 KiB chunk brings the count to 80 KiB, past the 64 KiB limit; the stream may
    // have queued one more chunk ahead, which gives 96 KiB.
    expect(pulled).toBeLessThanOrEqual(96 * 1024);

    // Here the header alone exceeds the limit, so get rejects before taking a reader, and the
    // error carries the announced size.
    const announced = new WebHttp(() =>
      Promise.resolve(new Response(endless(), { headers: { 'content-length': String(200 * 1024 * 1024) } })),
    );
    await expect(announced.get('https://ping.invalid/', { maxBytes: 64 * 1024 })).rejects.toMatchObject({
      size: 200 * 1024 * 1024,
    });
    // Within the limit the answer is whole.
    const small = new WebHttp(() => Promise.resolve(new Response('{"a":1}')));
    await expect(small.get('https://ping.invalid/', { maxBytes: 64 * 1024 })).resolves.toMatchObject({
      body: '{"a":1}',
    });
  });

  it('turns a transport failure into a NetworkError naming the address', async () => {
    const http = new WebHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = http.get('https://ping.invalid/v3/ping/');
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toThrow('GET https://ping.invalid/v3/ping/ failed: Failed to fetch');
  });

  it('gives up after the time-out, also while the body is still arriving', async () => {
    vi.useFakeTimers();
    // Headers arrive, then the body stalls until the request is aborted, as fetch does.
    const stalledBody: typeof fetch = (_input, init) =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // A hand-built Response is not tied to the request's signal, so the stream has to
            // error itself on abort.
            start: (controller) =>
              init?.signal?.addEventListener('abort', () =>
                controller.error(new DOMException('aborted', 'AbortError')),
              ),
          }),
        ),
      );
    const cases = [new WebHttp(silentFetch), new WebHttp(stalledBody)];
    for (const http of cases) {
      const answer = http.get('https://slow.invalid/', { timeoutMs: 2000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(answer).rejects.toThrow(
        new NetworkError('GET https://slow.invalid/ timed out after 2000 ms'),
      );
      // The async variant also lets promise callbacks run, so the abort can travel through the
      // fetch or the body read into get's catch.
      await vi.advanceTimersByTimeAsync(2000);
      await outcome;
    }
  });
});

describe('decodeBody', () => {
  // "é" is C3 A9 in UTF-8 and E9 in Latin-1.
  it.each([
    { contentType: 'application/json; charset=utf-8', bytes: [0x22, 0xc3, 0xa9, 0x22], text: '"é"' },
    { contentType: 'application/json; charset="UTF-8"', bytes: [0x22, 0xc3, 0xa9, 0x22], text: '"é"' },
    // no charset: Latin-1, so UTF-8 bytes show as two characters
    { contentType: 'application/json', bytes: [0x22, 0xc3, 0xa9, 0x22], text: '"Ã©"' },
    { contentType: null, bytes: [0x22, 0xe9, 0x22], text: '"é"' },
    // an unknown label does not lose the answer
    { contentType: 'text/plain; charset=x-unknown', bytes: [0x7b, 0x7d], text: '{}' },
  ])('decodes $contentType', ({ contentType, bytes, text }) => {
    expect(decodeBody(new Uint8Array(bytes).buffer, contentType)).toBe(text);
  });
});
