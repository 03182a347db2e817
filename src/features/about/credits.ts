import type { ActivityEntry, PictureCredit } from '../../config/activities';

/** One credit of the app as About lists it: who, under which licence, where, and how many pictures. */
export interface AppCredit extends PictureCredit {
  readonly pictures: number;
}

/** "Aiko Tanaka · CC BY 4.0": the parts a credit has, in reading order. */
export function creditText(credit: PictureCredit): string {
  return [credit.author ?? 'Unknown author', credit.license].filter(Boolean).join(' · ');
}

/**
 * The credits of every picture of the app's galleries, each once (pictures of the same author, licence and
 * link share one), in the order they first appear.
 */
export function appCredits(activities: readonly ActivityEntry[]): AppCredit[] {
  const found = new Map<string, { credit: PictureCredit; pictures: number }>();
  const seen = new Set<unknown>();
  for (const entry of activities) {
    const activity = entry.activity;
    if (activity.kind !== 'PhotoGalleryActivity' || seen.has(activity)) continue;
    seen.add(activity);
    for (const picture of activity.pictureSource.pictures) {
      const credit = picture.credit;
      if (!credit) continue;
      const key = JSON.stringify([credit.author, credit.license, credit.link]);
      const known = found.get(key);
      if (known) known.pictures++;
      else found.set(key, { credit, pictures: 1 });
    }
  }
  return [...found.values()].map(({ credit, pictures }) => ({ ...credit, pictures }));
}
