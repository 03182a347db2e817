// The colours behind text that is drawn over a packaged image. Every image of an app is generated from its
// asset path and the colours of the text on it (tools/images/pictureDesign.ts), so its colours are known before a
// pixel is made: a gradient from its top colour to its bottom colour, with circles of its accent colour.

import type { AppDescription, ImageRef, ScreenSpec, TextStyleSpec } from '../../src/config/appDescription';
import { composite, contrastRatio, LEGIBLE_CONTRAST, MIN_TEXT_CONTRAST } from './contrast';
import { colorsUnder, designOf, imageSeed } from './pictureDesign';

/**
 * Colours of an image where text may stand: all of it (top, middle, bottom) or its bottom fifth, each also
 * under the image's circles. `textColors` are the colours of the text the image is drawn for.
 */
export function imageColors(
  image: Pick<ImageRef, 'path'>,
  part: 'whole' | 'bottom',
  textColors?: readonly number[],
): number[] {
  return colorsUnder(designOf({ seed: imageSeed(image.path), textColors }), part);
}

/** The least contrast of a text colour against any of the colours behind it. */
export function worstContrast(text: number, backgrounds: readonly number[]): number {
  return Math.min(...backgrounds.map((b) => contrastRatio(composite(text, b), b)));
}

/**
 * `preferred` when it reads well on `backgrounds`, otherwise the candidate that reads best there: how a text
 * whose colour the manifest leaves out follows the theme and stays readable.
 */
export function readableColor(
  preferred: number,
  candidates: readonly number[],
  backgrounds: readonly number[],
): number {
  if (worstContrast(preferred, backgrounds) >= MIN_TEXT_CONTRAST) return preferred;
  let best = preferred;
  for (const c of candidates) if (worstContrast(c, backgrounds) > worstContrast(best, backgrounds)) best = c;
  return best;
}

/**
 * The colours of the text that lies on each drawn image of an app, by asset path: captions on tiles and link
 * cards, section titles on the dashboard's background, and the title of a see-through app bar on its
 * screen's background. Its drawn image is made to suit them.
 */
export function textColorsOn(spec: AppDescription): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const add = (image: ImageRef | undefined, colors: readonly number[]): void => {
    if (!image || colors.length === 0) return;
    out.set(image.path, [...new Set([...(out.get(image.path) ?? []), ...colors])]);
  };
  const role = (n: number): TextStyleSpec => spec.theme.textStyles[n]!;
  const caption = (title: TextStyleSpec | undefined, sub: TextStyleSpec | undefined, subtitle: string) => [
    (title ?? role(5)).color,
    ...(subtitle ? [(sub ?? role(9)).color] : []),
  ];
  for (const g of spec.galleries)
    if (g.tile) add(g.tile.image, caption(g.tile.titleStyle, g.tile.subtitleStyle, g.tile.subtitle));
  const d = spec.dashboard;
  for (const item of d?.layout ?? []) {
    if (item.kind === 'linkCard')
      add(item.image, caption(item.titleStyle, item.subtitleStyle, item.subtitle));
    if (item.kind === 'sectionTitle') add(d?.background, [(item.titleStyle ?? role(5)).color]);
  }
  const screens: ScreenSpec[] = [...spec.galleries, spec.about];
  for (const screen of screens) {
    if (!screen.showTitle || !screen.background) continue;
    const bar =
      (screen.theme ? spec.activityThemes.get(screen.theme)?.appBar : undefined) ?? spec.theme.appBar;
    const barColor = bar.backgroundColor ?? spec.theme.colors[0]!;
    if (barColor >>> 24 < 0xff) add(screen.background, [bar.titleStyle.color]);
  }
  return out;
}

/**
 * The app with `scrim` set on each tile, link card and section title whose text would read below 4.5:1 on the
 * colours behind it (`colorsOf`: measured on an imported image's file, or on the image as it is drawn for its
 * text), so that the runtime lays a veil there.
 */
export function withScrims(spec: AppDescription, colorsOf: typeof imageColors = imageColors): AppDescription {
  const texts = textColorsOn(spec);
  const role = (n: number): TextStyleSpec => spec.theme.textStyles[n]!;
  const reads = (image: ImageRef, part: 'whole' | 'bottom', colors: readonly number[]): boolean => {
    const under = colorsOf(image, part, texts.get(image.path));
    return colors.every((c) => worstContrast(c, under) >= LEGIBLE_CONTRAST);
  };
  const caption = (
    t: TextStyleSpec | undefined,
    s: TextStyleSpec | undefined,
    subtitle: string,
  ): number[] => [(t ?? role(5)).color, ...(subtitle ? [(s ?? role(9)).color] : [])];
  // A see-through bar's title stands on the background through the bar's own colour.
  const barScrim = <S extends ScreenSpec>(screen: S): S => {
    if (!screen.showTitle || !screen.background) return screen;
    const bar =
      (screen.theme ? spec.activityThemes.get(screen.theme)?.appBar : undefined) ?? spec.theme.appBar;
    const barColor = bar.backgroundColor ?? spec.theme.colors[0]!;
    if (barColor >>> 24 === 0xff) return screen;
    const under = colorsOf(screen.background, 'whole', texts.get(screen.background.path)).map((c) =>
      composite(barColor, c),
    );
    return { ...screen, appBarScrim: worstContrast(bar.titleStyle.color, under) < LEGIBLE_CONTRAST };
  };
  const d = spec.dashboard;
  return {
    ...spec,
    about: barScrim(spec.about),
    galleries: spec.galleries.map(barScrim).map((g) =>
      g.tile
        ? {
            ...g,
            tile: {
              ...g.tile,
              scrim: !reads(
                g.tile.image,
                'bottom',
                caption(g.tile.titleStyle, g.tile.subtitleStyle, g.tile.subtitle),
              ),
            },
          }
        : g,
    ),
    dashboard: d && {
      ...d,
      layout: d.layout.map((item) => {
        if (item.kind === 'linkCard')
          return {
            ...item,
            scrim: !reads(item.image, 'bottom', caption(item.titleStyle, item.subtitleStyle, item.subtitle)),
          };
        if (item.kind === 'sectionTitle' && d.background)
          return { ...item, scrim: !reads(d.background, 'whole', [(item.titleStyle ?? role(5)).color]) };
        return item;
      }),
    },
  };
}
