/*
 * Checks two edge cases of the controller: paging with no earlier start, and a source that rejects
 * with a plain string. Both tests use one helper, which joins a source playing back queued answers
 * to a connectivity stub that reports no changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../../platform';
import type { ContentSource, ContentSourceResponse } from './ContentSource';
import { GalleryController } from './GalleryController';

const offline: Connectivity = {
  current: () => Promise.resolve('none'),
  onChange: () => () => undefined,
  lookup: () => Promise.resolve([]),
};

/** A source answering each fetch with the next of `answers`; a string is thrown as it is. */
function source(...answers: (readonly string[] | string)[]): ContentSource<string> {
  return {
    fetch: (): Promise<ContentSourceResponse<string>> => {
      // Once the queue is used up, further fetches resolve to an empty page.
      const next = answers.shift() ?? [];
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a source may reject with anything
      return typeof next === 'string' ? Promise.reject(next) : Promise.resolve({ data: next });
    },
  };
}

function controller(from: ContentSource<string>) {
  const log = vi.fn<(message: string) => void>();
  return {
    log,
    gallery: new GalleryController(from, { connectivity: offline, probeHost: 'probe.test', log }),
  };
}

describe('GalleryController before its first load', () => {
  it('has pages to load, and a page asked for first starts from no pictures', async () => {
    const { gallery } = controller(source(['a', 'b', 'c']));
    expect(gallery.hasMore).toBe(true);
    await gallery.loadNextPage();
    expect(gallery.getSnapshot()).toEqual({ kind: 'GalleryPageLoaded', pictures: ['a', 'b', 'c'] });
    // Three items are fewer than the page size of 8, so this first page is also the last.
    expect(gallery.hasMore).toBe(false);
  });

  it('logs a failure thrown as a bare value like an error', async () => {
    const { gallery, log } = controller(source('bad answer'));
    await gallery.start();
    expect(gallery.getSnapshot().kind).toBe('GalleryLoadFailed');
    // The bare string gains the prefix that a real Error would show in its text form.
    expect(log.mock.calls).toEqual([['Error: bad answer']]);
  });
});
