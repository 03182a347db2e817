/*
 * Checks, against the built product configuration, which picture addresses are collected from a
 * start screen's layout, in what order, and that another kind of entry yields none.
 */
import { describe, expect, it } from 'vitest';
import { findEntry } from '../../config';
import { buildAppConfig } from '../../testing/productConfig';
import { startScreenPictures } from './startScreenPictures';

const config = buildAppConfig();

describe('startScreenPictures', () => {
  it('gives the card pictures of the dashboard in order, the carousel’s cards first, the link card’s too', () => {
    // A carousel is expanded where it stands in the layout. The eight addresses collected stay
    // below the limit of twelve, and removing the repeat keeps its first position, leaving seven.
    const urls = startScreenPictures(findEntry(config, config.initialRoute)!, config);
    // Aurora Skies and the desert gallery in the carousel, four gallery cards, the link card (drawn twice,
    // asked for once).
    expect(urls.map((url) => url.split('/')[2])).toEqual([
      'photogallery_1609936671_7892bedc21',
      'photogallery_1609936807_21814d325b',
      'photogallery_1609937705_5a53363870',
      'photogallery_1609937747_24f63ee92f',
      'photogallery_1609937854_4a2bc385c4',
      'photogallery_1609938276_efc013e4b8',
      'linkcard_1609941182_86fc585031',
    ]);
  });

  it('gives nothing for a start screen that is not a dashboard', () => {
    const gallery = config.activities.find((entry) => entry.kind === 'GalleryEntry')!;
    expect(startScreenPictures(gallery, config)).toEqual([]);
  });
});
