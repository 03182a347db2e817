/*
 * Checks revealDrawnAhead on a small DOM: a splash and, beside it under one parent, an optional
 * unshown page with a single picture. The swap must happen completely or not at all, so the page's
 * visibility and the splash's display are checked together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UNSHOWN_PAGE_CLASS } from '../lib/useScreenShown';
import { revealDrawnAhead } from './screenCurtain';

afterEach(() => document.body.replaceChildren());

/** An outlet with the splash and, optionally, a page drawn ahead holding one picture on screen. */
function outlet({ ahead = true, pictureIn = true } = {}) {
  const root = document.createElement('div');
  const splash = document.createElement('div');
  root.append(splash);
  let page: HTMLElement | null = null;
  if (ahead) {
    page = document.createElement('div');
    page.className = `ion-page ${UNSHOWN_PAGE_CLASS}`;
    const img = document.createElement('img');
    // An own property shadows the `complete` getter of the prototype, so the test decides whether
    // the picture has arrived.
    Object.defineProperty(img, 'complete', { value: pictureIn });
    // jsdom does no layout and would report an empty rectangle; this one puts the picture on
    // screen, where its arrival matters.
    img.getBoundingClientRect = () => new DOMRect(0, 0, 100, 100);
    page.append(img);
    root.append(page);
  }
  document.body.append(root);
  return { splash, page };
}

describe('revealDrawnAhead', () => {
  it('shows the page drawn ahead in the splash’s place once its pictures are in', () => {
    const { splash, page } = outlet();
    expect(revealDrawnAhead(splash)).toBe(true);
    expect(page?.style.visibility).toBe('visible');
    expect(splash.style.display).toBe('none');
  });

  it.each([
    ['no page drawn ahead', { ahead: false }],
    ['a picture on screen still on its way', { pictureIn: false }],
  ])('changes nothing with %s', (_, setting) => {
    const { splash, page } = outlet(setting);
    expect(revealDrawnAhead(splash)).toBe(false);
    // With no page drawn ahead `page` is null, and the fallback lets both rows share this check.
    expect(page?.style.visibility ?? '').toBe('');
    expect(splash.style.display).toBe('');
  });

  it('changes nothing without a splash', () => {
    expect(revealDrawnAhead(null)).toBe(false);
  });
});
