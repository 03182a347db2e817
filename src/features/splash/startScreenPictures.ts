import type { ActivityEntry, AppConfig } from '../../config';
import type { Tile } from '../../config/tiles';
import { assetUrl } from '../../config/assetUrl';
import { resolveLayout } from '../dashboard';

/** Cards on the start screen's first screen or so: what its first frame draws. */
const FIRST_CARDS = 12;

function cardImages(tiles: readonly Tile[], config: AppConfig, into: string[]): void {
  for (const tile of tiles) {
    if (into.length >= FIRST_CARDS) return;
    if (tile.kind === 'GalleryTile' || tile.kind === 'LinkCardTile') into.push(assetUrl(tile.image.path));
    else if (tile.kind === 'CarouselGroup') {
      cardImages(
        resolveLayout(tile.items, config).filter((inner) => inner.kind !== 'CarouselGroup'),
        config,
        into,
      );
    }
  }
}

/**
 * The pictures the start screen shows first, as the addresses its cards ask for: fetched and decoded while
 * the splash is up, the screen's first frame has them at hand instead of empty cards.
 */
export function startScreenPictures(entry: ActivityEntry, config: AppConfig): string[] {
  if (entry.kind !== 'DashboardEntry') return [];
  const urls: string[] = [];
  cardImages(resolveLayout(entry.activity.layout, config), config, urls);
  return [...new Set(urls)];
}

/**
 * Fetches and decodes `urls` at low priority, beside whatever is loading for the screen already shown. The
 * pictures are held until the returned release: a decoded picture nobody references may be dropped before
 * the screen that wants it is drawn.
 */
export function warmPictures(urls: readonly string[]): () => void {
  let held = urls.map((url) => {
    const picture = new Image();
    picture.fetchPriority = 'low';
    picture.decoding = 'async';
    picture.src = url;
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    return picture;
  });
  return () => {
    held = [];
    return held;
  };
}
