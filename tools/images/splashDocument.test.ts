/*
 * Compares the tag descriptors that splashDocumentTags returns with what a page needs, calling it
 * directly with no Vite server or build, so attribute values are seen before any HTML escaping.
 * The shared fixture supplies both picture paths, and each case passes its own base.
 */
import { describe, expect, it } from 'vitest';
import { splashDocumentTags } from './splashDocument';

const splash = {
  background: { path: 'downloaded_assets/splash_1628696512079.png' },
  logo: { path: 'downloaded_assets/file_1628696479190.png' },
};

describe('splashDocumentTags', () => {
  it('preloads both splash pictures at high priority and paints the splash first in the body', () => {
    const tags = splashDocumentTags(splash, '/');
    const preloads = tags.filter((tag) => tag.tag === 'link');
    // Filtering keeps the order of the tags, so this also fixes that the background's preload
    // comes before the logo's.
    expect(
      preloads.map((tag) => [tag.attrs?.href, tag.attrs?.fetchpriority, tag.attrs?.as, tag.injectTo]),
    ).toEqual([
      ['/downloaded_assets/splash_1628696512079.png', 'high', 'image', 'head'],
      ['/downloaded_assets/file_1628696479190.png', 'high', 'image', 'head'],
    ]);
    const body = tags.find((tag) => tag.tag === 'div')!;
    expect(body.injectTo).toBe('body-prepend');
    expect(body.attrs?.class).toBe('boot-splash');
    expect(String(body.attrs?.style)).toContain(
      'url("/downloaded_assets/splash_1628696512079.png") center/cover',
    );
    // Vite's type lets children be a string as well as a list of tags, so the cast is needed to
    // look inside.
    const [logo] = body.children as { tag: string; attrs: Record<string, string> }[];
    expect(logo).toMatchObject({
      tag: 'img',
      attrs: { src: '/downloaded_assets/file_1628696479190.png', width: '80' },
    });
  });

  it('puts the base path in front and keeps a quote in a path inside the CSS string', () => {
    const tags = splashDocumentTags(
      { ...splash, background: { path: 'downloaded_assets/a"b.png' } },
      '/app/',
    );
    // The link's href keeps the bare quote, while the style value gains a backslash before it.
    expect(tags[0]!.attrs?.href).toBe('/app/downloaded_assets/a"b.png');
    expect(String(tags.find((tag) => tag.tag === 'div')!.attrs?.style)).toContain(
      'url("/app/downloaded_assets/a\\"b.png")',
    );
  });
});
