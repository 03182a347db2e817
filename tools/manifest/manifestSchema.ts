// The app manifest's format as a zod schema: what each field may hold and the defaults that need nothing but
// the field itself. Defaults that follow from other fields (text colours from the theme, the drawer from the
// galleries) are filled in by tools/manifest/manifestNormalize.ts. `z.toJSONSchema` turns this into
// tools/manifest.schema.json for editors.

import { z } from 'zod';
import { FONT_FAMILIES } from '../../src/config/fonts';
import { ID_PATTERN, PICTURE_FILE_PATTERN } from '../../src/config/identifiers';

/**
 * Returns the schema with the description attached through `meta`. What the schema accepts is
 * unchanged, and because `T` is passed through, the result can still be chained, as in
 * `described(...).optional()`.
 */
const described = <T extends z.ZodType>(schema: T, description: string): T => schema.meta({ description });

/**
 * Eight hexadecimal digits in either case after a lower-case `0x`, alpha first: `0xFF2196F3`
 * passes. `0x2196F3` has only six digits and fails, so the alpha can't be left out. The anchors
 * keep longer text from passing because a part of it matches.
 */
export const COLOR_PATTERN = /^0x[0-9A-Fa-f]{8}$/;

const color = z.string().regex(COLOR_PATTERN, { error: 'must be a colour written 0xAARRGGBB' });

/**
 * What each number may be: a range a phone can show (a grid of 100000 columns is empty, a text of size 1e6
 * blanks the screen). docs/manifest.md states each.
 */
export const RANGES = {
  fontSize: [1, 160],
  inset: [0, 200],
  columns: [1, 8],
  cellGap: [0, 32],
  cells: [1, 8],
  rows: [0.25, 8],
  extent: [1, 2000],
  iconSize: [8, 96],
  touchSize: [24, 200],
  headerHeight: [24, 600],
  itemsPerView: [1, 6],
  viewportFraction: [0.1, 1],
  dividerHeight: [0, 200],
  dividerThickness: [0, 20],
  dividerIndent: [0, 200],
  opacity: [0, 1],
  radius: [0, 200],
  borderWidth: [0.5, 20],
  pixels: [1, 12000],
  anchor: [0, 11999],
  splashDelay: [0, 15000],
  indicatorSize: [8, 200],
  interstitialDelayMs: [0, 86400000],
  days: [0, 365],
  versionCode: [1, 2100000000],
  codePoint: [1, 0x10ffff],
} as const satisfies Record<string, readonly [number, number]>;

/**
 * The keys stay literal names because RANGES is checked with `satisfies`; a `Record<string, ...>`
 * annotation would widen them to `string`, and a misspelt range name would then compile.
 */
type Range = keyof typeof RANGES;
/**
 * One message serves both ends, so a value too small and one too large read the same: for `inset`,
 * -1 and 201 both give "must be from 0 to 200". Both bounds are themselves allowed.
 */
const rangeRule = (range: Range): string => `must be from ${RANGES[range][0]} to ${RANGES[range][1]}`;
/** A number in its range. */
const number = (range: Range) =>
  z
    .number({ error: 'must be a number' })
    .min(RANGES[range][0], { error: rangeRule(range) })
    .max(RANGES[range][1], { error: rangeRule(range) });
/** A whole number in its range. */
const whole = (range: Range) =>
  z
    .int({ error: 'must be a whole number' })
    .min(RANGES[range][0], { error: rangeRule(range) })
    .max(RANGES[range][1], { error: rangeRule(range) });
/**
 * An empty string passes here. Fields that need content add `.min(1)`, and since nothing is
 * trimmed, a single space satisfies that too.
 */
const text = z.string({ error: 'must be text' });
/**
 * There is no coercion: the string "true" or the number 1 is an error.
 */
const flag = z.boolean({ error: 'must be true or false' });

/**
 * A list of exactly `n` entries. Not `.length(n)`: a list too long would then hide what is wrong with each of
 * its entries.
 */
const exactly = <T extends z.ZodType>(list: z.ZodArray<T>, n: number, error: string) =>
  list
    .min(n, { error })
    .refine((entries) => entries.length <= n, { error })
    .meta({ maxItems: n });

/**
 * `as const` keeps the literal numbers, so the parsed type is the union of these nine and not just
 * `number`.
 */
export const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/**
 * The keys of FONT_FAMILIES decide what is accepted, and the message lists the same keys, so a
 * family added there is allowed here without a change. The cast is needed because `Object.keys`
 * gives `string[]` while `z.enum` wants a list typed as non-empty; as a result the parsed type is
 * plain `string`.
 */
const fontFamily = z.enum(Object.keys(FONT_FAMILIES) as [string, ...string[]], {
  error: `must be one of ${Object.keys(FONT_FAMILIES).join(', ')}`,
});
/**
 * `z.literal` with a list accepts exactly these numbers: 400 passes, 450 and the string "400"
 * don't.
 */
const fontWeight = z.literal(FONT_WEIGHTS, { error: `must be one of ${FONT_WEIGHTS.join(', ')}` });

/**
 * Every field is optional and none has a default, so what was left out is still absent after
 * parsing and can be told apart from a value that was written. Being strict, the object reports a
 * misspelt key such as `size` instead of dropping it.
 */
const textStyle = described(
  z.strictObject({
    fontFamily: fontFamily.optional(),
    fontSize: number('fontSize').optional(),
    fontWeight: fontWeight.optional(),
    color: color.optional(),
  }),
  'A text style; what it leaves out comes from the theme (the text style this text takes by default).',
);

/**
 * The result keeps the form that was written: 8 stays the number 8 and is not spread over four
 * sides, so code that reads insets has to handle both forms. In the object form all four sides are
 * required.
 */
const insets = described(
  z.union(
    [
      number('inset'),
      z.strictObject({
        left: number('inset'),
        top: number('inset'),
        right: number('inset'),
        bottom: number('inset'),
      }),
    ],
    { error: 'must be a number or { left, top, right, bottom }' },
  ),
  'Space in logical pixels: one number for every side, or each side.',
);

/**
 * Columns are whole numbers, while rows may be fractions: `{ crossAxisCells: 2, mainAxisCells: 1.5
 * }` is valid. As with insets, a bare number stays a number in the result, so readers meet both
 * forms.
 */
const span = described(
  z.union(
    [
      whole('cells'),
      z.strictObject({
        crossAxisCells: whole('cells'),
        mainAxisCells: number('rows').optional(),
        mainAxisExtent: number('extent').optional(),
      }),
    ],
    { error: 'must be a number of columns or { crossAxisCells, mainAxisCells?, mainAxisExtent? }' },
  ),
  'Cells a tile covers: columns, and either rows (a row is a column wide) or a height; a number is columns only.',
);

/**
 * The two branches of the pattern together stop at the last Unicode code point: up to five digits
 * with an optional leading zero, or `10` and four more. `0xE33D` and `0x10FFFF` pass; `0x110000`
 * has six digits that don't begin with `10` and fails. The string is not converted, so the result
 * is either a number or text.
 */
const codePoint = z.union(
  [whole('codePoint'), z.string().regex(/^0x(0?[0-9A-Fa-f]{1,5}|10[0-9A-Fa-f]{4})$/)],
  {
    error: 'must be a code point: a number or 0x followed by hexadecimal digits',
  },
);

export const ICON_FONTS = ['FontAwesome5_Solid', 'MaterialIcons'] as const;
const icon = described(
  z.strictObject({
    codePoint,
    font: z.enum(ICON_FONTS, { error: `must be one of ${ICON_FONTS.join(', ')}` }),
  }),
  'A glyph of a bundled icon font. Material code points of the older numbering (0xE33D info, ...) are mapped by meaning.',
);

const assetFile = z
  .string({ error: 'must be text' })
  .regex(PICTURE_FILE_PATTERN, { error: 'must be file_ followed by 13 digits and .jpg, .png or .gif' });
/**
 * A plain object of fields, not a schema, so that it can be spread into the strict objects that
 * need it: `image`, `picture`, a gallery's `tile` and the splash background. Width and height are
 * optional independently of each other, so one may arrive without the other.
 */
const size = { width: whole('pixels').optional(), height: whole('pixels').optional() };
// An image of one's own: imported from the file instead of drawn; its size is then read from the file.
const imported = {
  source: described(
    text.min(1, { error: 'must not be empty' }),
    "A picture file to import (JPEG, PNG, WebP, AVIF, GIF or TIFF), relative to the manifest's folder; the image is drawn when absent.",
  ).optional(),
  keepMetadata: described(
    flag,
    'Ship the file with its EXIF, XMP and colour profile (GPS position and camera serial included); stripped when absent.',
  ).optional(),
};
const credits = {
  author: described(text.min(1, { error: 'must not be empty' }), 'Who made the picture.').optional(),
  license: described(
    text.min(1, { error: 'must not be empty' }),
    'Its licence, e.g. "CC BY 4.0".',
  ).optional(),
  link: described(
    z.url({ protocol: /^https$/, error: 'must be an https:// address' }),
    'Where the picture or its author can be found: an https:// address.',
  ).optional(),
};

/**
 * No field is required, so `{}` is a valid image. That matters where the image itself is
 * mandatory, as in a link card or the splash logo: the key must be there, but it may be empty.
 */
const image = described(
  z.strictObject({ file: assetFile.optional(), ...size, ...imported }),
  "A packaged image: its file (made up when absent) and pixel size (a default for its role when absent, the file's own when imported).",
);

/**
 * Only the type is checked. Whether the text names an existing gallery depends on the rest of the
 * manifest, which a single field can't see, so a mistyped id passes at this point.
 */
const screenRef = described(
  z.string({ error: 'must name a screen: "dashboard", "about" or a gallery id' }),
  'A screen: "dashboard", "about" or the id of a gallery.',
);

/**
 * An action with just `opens`, `label` and `icon` comes out with `iconSize` 24, `padding` 8 and
 * `menuItemHeight` 48.
 */
const action = described(
  z.strictObject({
    opens: screenRef,
    label: text.min(1, { error: 'must not be empty' }),
    icon,
    iconSize: number('iconSize').default(24),
    padding: insets.default(8),
    menuItemHeight: number('touchSize').default(48),
  }),
  'An app-bar action: an icon button while the bar has fewer than four actions; from four on the first two stay buttons and the rest go, in order, to an overflow menu.',
);

/**
 * Fields common to `gallery`, `dashboard` and `about`, spread into each, so a change here reaches
 * all three. None has a default: absence survives parsing. `nativePlacements` also accepts null,
 * which stays distinct from an absent value, so don't fold the two together. The placement lists
 * may be empty or repeat their one literal.
 */
const screenFields = {
  icon: icon.optional(),
  leading: described(
    z.enum(['backButton', 'none', 'drawer'], { error: 'must be one of backButton, none, drawer' }),
    'The control at the start of the app bar: a back button, none, or the button that opens the drawer (which attaches the drawer to this screen).',
  ).optional(),
  showTitle: flag.optional(),
  appBarActions: z.array(action, { error: 'must be a list' }).optional(),
  theme: described(text, 'The name of an entry of activityThemes.').optional(),
  background: image.optional(),
  showBanner: flag.optional(),
  bannerPlacements: z.array(z.literal('adMobBanner', { error: 'must be adMobBanner' })).optional(),
  interstitialPlacements: z
    .array(z.literal('adMobInterstitial', { error: 'must be adMobInterstitial' }))
    .optional(),
  nativePlacements: z
    .array(z.literal('adMobNative', { error: 'must be adMobNative' }))
    .nullable()
    .optional(),
  secondaryTitle: text.optional(),
  description: text.optional(),
};

const galleryId = z
  .string({ error: 'must be text' })
  .regex(ID_PATTERN, { error: 'must be 10 digits, "_" and 10 lower-case hexadecimal digits' });

/**
 * The backslashes are doubled because the pattern is built from a template string. `kind` goes in
 * unescaped, so it must hold no regex characters. It need not equal the item's `type`: a
 * carousel's id starts with `carouselgroup_`.
 */
const itemId = (kind: string) =>
  z.string({ error: 'must be text' }).regex(new RegExp(`^${kind}_\\d{10}_[0-9a-f]{10}$`), {
    error: `must be ${kind}_ followed by 10 digits, "_" and 10 lower-case hexadecimal digits`,
  });

/**
 * Writes a character as its code, since the ones reported this way are invisible: a tab gives
 * `U+0009`. The `!` relies on `ch` not being empty, which holds for the single-character matches
 * passed in.
 */
const codeOf = (ch: string): string => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Why a name is no plain file name, or undefined: the app writes a picture under this name into a folder
 * (share, save), so it must stay a single name there and show what it is.
 */
export function fileNameFault(name: string): string | undefined {
  // The checks run in order and the first hit is returned, so a name with several faults reports
  // one: `../a.jpg` is reported for its slash, not its dots. A backslash counts as a separator as
  // well.
  const separator = /[/\\]/.exec(name)?.[0];
  if (separator) return `it holds "${separator}", a path separator`;
  // Two dots in a row are refused anywhere in the name, so `photo..jpg` fails as well.
  if (name.includes('..')) return 'it holds "..", which leads out of a folder';
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  const control = /[\u0000-\u001f\u007f-\u009f]/.exec(name)?.[0];
  if (control) return `it holds the control character ${codeOf(control)}`;
  // These are the embedding, override and isolate controls. With U+202E after the `a`, a name
  // stored as `a`, U+202E, `gnp.jpg` is displayed as `agpj.png`, although its real extension is
  // `.jpg`.
  const bidi = /[\u202a-\u202e\u2066-\u2069]/.exec(name)?.[0];
  if (bidi) return `it holds ${codeOf(bidi)}, which reorders text and can disguise the name's extension`;
  if (name.startsWith('.')) return 'it starts with ".", which hides a file';
  // Takes what stands before the last dot, so `"  .jpg"` is caught as blank; a bare `.jpg` has
  // already been returned by the check above. This counts on the name having a dot, which the
  // extension rule of `fileName` asks for.
  if (name.slice(0, name.lastIndexOf('.')).trim() === '') return 'it has no name before its extension';
  // The limit is in bytes, and `name.length` would count UTF-16 units: 130 times `ä` plus `.jpg`
  // has length 134 but takes 264 bytes.
  const bytes = new TextEncoder().encode(name).length;
  if (bytes > 255) return `it is ${bytes} bytes long, and a file name takes at most 255 (UTF-8)`;
  return undefined;
}

/**
 * Only `title` is required, and it may be empty. `{ title: 'Lake' }` parses to the same title with
 * `description` set to an empty string; file, size, source and credits stay absent.
 */
const picture = z.strictObject({
  title: text,
  fileName: text
    .regex(/\.(jpg|png|gif)$/i, { error: 'must end in .jpg, .png or .gif' })
    .superRefine((name, ctx) => {
      // A failed extension pattern doesn't stop this step, so `a/b.txt` gets two messages, one for
      // its extension and one for the slash. Putting the fault in the message tells the manifest's
      // author which rule was broken.
      const fault = fileNameFault(name);
      if (fault) ctx.addIssue({ code: 'custom', message: `must be a plain file name: ${fault}` });
    })
    .optional()
    .meta({ description: 'The name the picture is shared under; the title and ".jpg" when absent.' }),
  description: text.default(''),
  file: assetFile.optional(),
  ...size,
  ...imported,
  ...credits,
});

/**
 * The gallery reuses the credits and the `keepMetadata` field that a picture has, so both levels
 * can state them. `pictures` must be present but may be an empty list. The schema looks at one
 * gallery at a time: it neither compares ids between galleries nor checks that a gallery placed on
 * the dashboard has a `tile`.
 */
const gallery = z.strictObject({
  id: galleryId,
  title: text,
  ...screenFields,
  columns: whole('columns').default(3),
  cellGap: number('cellGap')
    .default(4)
    .meta({ description: 'Space between the cells of the picture grid, in logical pixels.' }),
  ...credits,
  keepMetadata: imported.keepMetadata,
  tile: described(
    z.strictObject({
      file: assetFile.optional(),
      ...size,
      ...imported,
      title: text.optional(),
      subtitle: text.default(''),
    }),
    'How the gallery looks on the dashboard and in carousels; needed where it is placed.',
  ).optional(),
  pictures: z.array(picture, { error: 'must be a list' }),
});

/**
 * Spread into each kind of contact button, so all kinds share the same look fields and defaults.
 */
const contactStyle = {
  icon: icon.optional(),
  iconColor: color.optional(),
  iconSize: number('iconSize').default(32),
  padding: insets.default(5),
  minSize: number('touchSize').default(56),
};

/**
 * `kind` selects the branch, and errors then come from that branch alone. Since the branches are
 * strict, a `value` on a link or e-mail button is an error; only `phone` takes one.
 */
const contactButton = z.discriminatedUnion(
  'kind',
  [
    z.strictObject({ kind: z.literal('phone'), value: text.default(''), ...contactStyle }),
    // The builder's domain and e-mail address are build settings (VITE_CONTACT_DOMAIN, VITE_CONTACT_EMAIL).
    z.strictObject({ kind: z.literal('link'), ...contactStyle }),
    z.strictObject({ kind: z.literal('email'), ...contactStyle }),
  ],
  { error: 'must be one of phone, link, email' },
);

/**
 * `type` selects the branch. Section titles, carousels and link cards get a default span here, but
 * `gallery` and `nativeAd` don't: for them an absent span stays absent, and the dashboard's
 * `tiles` and `nativeAdCards` carry spans of their own. A `gallery` entry has no id field, only
 * the text in `gallery`. Gallery names are accepted as any text, so a reference to a missing
 * gallery passes.
 */
const layoutItem = z.discriminatedUnion(
  'type',
  [
    z.strictObject({
      type: z.literal('sectionTitle'),
      id: itemId('sectiontitle').optional(),
      title: text,
      subtitle: text.optional(),
      span: span.default(2),
      style: textStyle.optional(),
      padding: insets.optional(),
    }),
    z.strictObject({
      type: z.literal('carousel'),
      id: itemId('carouselgroup').optional(),
      galleries: z.array(text, { error: 'must be a list of gallery ids' }),
      itemsPerView: whole('itemsPerView').default(2),
      viewportFraction: number('viewportFraction').default(0.94),
      span: span.default(2),
    }),
    z.strictObject({
      type: z.literal('nativeAd'),
      id: itemId('nativead').optional(),
      color: color.optional(),
      padding: insets.optional(),
      span: span.optional(),
    }),
    z.strictObject({ type: z.literal('gallery'), gallery: text, span: span.optional() }),
    z.strictObject({
      type: z.literal('linkCard'),
      id: itemId('linkcard').optional(),
      title: text,
      subtitle: text.default(''),
      image,
      span: span.default({ crossAxisCells: 3, mainAxisCells: 1 }),
    }),
  ],
  { error: 'must be one of sectionTitle, carousel, nativeAd, gallery, linkCard' },
);

/**
 * The nested groups use `prefault({})` because zod parses a prefault value, whereas `.default({})`
 * would hand back the empty object as it is. Without `tiles`, the result therefore still holds
 * `margin` 8, a `span` of 1 by 2 cells and a `carouselSpan` of 1 by 1. Changing these to `default`
 * would lose the inner values.
 */
const dashboard = z.strictObject({
  id: galleryId,
  title: text,
  ...screenFields,
  columns: whole('columns').default(2),
  showHeader: flag.default(false),
  headerHeight: number('headerHeight').default(120),
  contactButtons: z.array(contactButton, { error: 'must be a list' }).optional(),
  tiles: described(
    z.strictObject({
      margin: insets.default(8),
      span: span.default({ crossAxisCells: 1, mainAxisCells: 2 }),
      carouselSpan: span.default({ crossAxisCells: 1, mainAxisCells: 1 }),
      titleStyle: textStyle.optional(),
      subtitleStyle: textStyle.optional(),
    }),
    'Gallery tiles and link cards: margin, spans, and the styles of their title and subtitle.',
  ).prefault({}),
  sectionTitles: z
    .strictObject({
      style: textStyle.optional(),
      padding: insets.default({ left: 16, top: 24, right: 16, bottom: 8 }),
    })
    .prefault({}),
  nativeAdCards: z
    .strictObject({
      color: color.optional(),
      padding: insets.default(8),
      span: span.default({ crossAxisCells: 2, mainAxisCells: 2 }),
    })
    .prefault({}),
  layout: z.array(layoutItem, { error: 'must be a list' }),
});

/**
 * `developerName` is the only required field. Unlike a gallery or the dashboard, this screen has
 * no id.
 */
const about = z.strictObject({
  title: text.default('About'),
  developerName: text,
  ...screenFields,
});

/**
 * A bare `{ type: 'divider' }` becomes height 10, thickness 1 and indent 15; its colour stays
 * absent.
 */
const drawerItem = z.discriminatedUnion(
  'type',
  [
    z.strictObject({ type: z.literal('activity'), activity: screenRef }),
    z.strictObject({
      type: z.literal('divider'),
      height: number('dividerHeight').default(10),
      thickness: number('dividerThickness').default(1),
      indent: number('dividerIndent').default(15),
      color: color.optional(),
    }),
    z.strictObject({ type: z.literal('label'), text }),
  ],
  { error: 'must be one of activity, divider, label' },
);

/**
 * Used both by the main theme and by entries of `activityThemes`. Nothing has a default, so a
 * reader can tell which properties an entry really sets; a default here would look like a
 * deliberate choice.
 */
const appBar = z.strictObject({
  brightness: z.enum(['light', 'dark'], { error: 'must be light or dark' }).optional(),
  backgroundColor: color.optional(),
  iconColor: color.optional(),
  iconSize: number('iconSize').optional(),
  iconOpacity: number('opacity').optional(),
  title: textStyle.optional(),
});

/**
 * `border` has three states to keep apart: absent, null, and an object. `{ color }` alone gets
 * width 1.
 */
const cardShape = z.strictObject({
  radius: number('radius').optional(),
  border: z
    .strictObject({ color, width: number('borderWidth').default(1) })
    .nullable()
    .optional(),
});

/**
 * Both lists carry meaning by position. In `colors`, index 0 is primary and index 7 is onPrimary,
 * so two swapped colours pass the check but change roles. `text.styles` is all or nothing: if
 * present it needs all 13 pairs. Without `text`, the prefault gives Roboto at weight 400 and no
 * styles.
 */
const theme = z.strictObject({
  brightness: z.enum(['light', 'dark'], { error: 'must be light or dark' }),
  colors: described(
    exactly(z.array(color, { error: 'must be a list of colours' }), 12, 'must hold 12 colours'),
    'primary, primaryVariant, secondary, secondaryVariant, surface, background, error, onPrimary, onSecondary, onSurface, onBackground, onError.',
  ),
  text: z
    .strictObject({
      fontFamily: fontFamily.default('Roboto'),
      fontWeight: fontWeight.default(400),
      styles: described(
        exactly(
          z.array(z.tuple([number('fontSize'), color], { error: 'must be [font size, colour]' })),
          13,
          'must hold 13 styles',
        ),
        'Font size and colour of the 13 text styles, largest display style first; sizes 96 ... 10 in the colour onBackground when absent.',
      ).optional(),
    })
    .prefault({}),
  cardShape: cardShape.optional(),
  appBar: appBar.optional(),
  nativeAd: z
    .strictObject({
      textColor: color.optional(),
      callToActionTextColor: color.optional(),
      callToActionBackgroundColor: color.optional(),
      adLabelTextColor: color.optional(),
      adLabelBackgroundColor: color.optional(),
      ratingColor: color.optional(),
    })
    .optional(),
});

/**
 * `{ background: {}, logo: {} }` is the smallest valid splash; it gets delays of 3000 and 5000 and
 * an indicator of size 40. `delays` is replaced as a whole: written out, it needs both `min` and
 * `max`. The anchor counts pixels from 0, hence its upper limit of 11999 against 12000 for an
 * image side.
 */
const splash = z.strictObject({
  delays: z
    .strictObject({ min: whole('splashDelay'), max: whole('splashDelay') })
    .default({ min: 3000, max: 5000 }),
  background: described(
    z.strictObject({
      file: z
        .string({ error: 'must be text' })
        .regex(/^splash_\d{13}\.png$/, { error: 'must be splash_ followed by 13 digits and .png' })
        .optional(),
      ...size,
      ...imported,
    }),
    'The splash background, 1512 x 2688 when no size is given.',
  ),
  logo: image,
  indicator: z
    .strictObject({ color: color.optional(), size: number('indicatorSize').default(40) })
    .prefault({}),
  anchor: described(
    z.strictObject({ x: whole('anchor'), y: whole('anchor') }),
    'The pixel of the background the progress indicator sits on, whatever the screen shape.',
  ).optional(),
});

/**
 * Used when `ratePrompt.message` is absent; an empty message that was written out is kept.
 */
export const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/**
 * `$schema` is listed because a strict object would otherwise reject the key editors rely on.
 * Absent `adUnits` means all three kinds, while `[]` is kept as none. In `features`,
 * `touchFeedback` and `feel` have no default so that the transform can see which was written:
 * `feel: true` alone gives true, but `touchFeedback: false` beside it wins, which `||` would get
 * wrong. `feel` is then dropped from the result. `activityThemes` can use a plain `default({})`
 * because it has no inner defaults to fill.
 */
export const manifestSchema = z.strictObject({
  $schema: z.string().optional(),
  title: text.min(1, { error: 'must not be empty' }).refine((t) => !t.includes('"'), {
    error: 'must not hold a double quote',
  }),
  versionName: text.min(1, { error: 'must not be empty' }),
  versionCode: whole('versionCode'),
  applicationId: text.regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
    error: 'must be a dotted application id such as com.example.app',
  }),
  builderVersion: text.min(1, { error: 'must not be empty' }),
  startScreen: screenRef.optional(),
  launchNotice: z.strictObject({ title: text, message: text, button: text }).optional(),
  adUnits: described(
    z.array(
      z.enum(['banner', 'interstitial', 'native'], { error: 'must be banner, interstitial or native' }),
    ),
    'Kinds of ad the app has a unit of (their ids are build settings); [] for an app without ads.',
  ).default(['banner', 'interstitial', 'native']),
  interstitialDelayMs: whole('interstitialDelayMs').default(600000),
  analyticsUserId: text.optional(),
  ratePrompt: z
    .strictObject({
      enabled: flag.default(true),
      minimumDays: whole('days').default(1),
      remindDays: whole('days').default(1),
      message: text.default(DEFAULT_RATE_MESSAGE),
    })
    .prefault({}),
  theme,
  activityThemes: z
    .record(
      z.string().regex(/^[A-Za-z][A-Za-z0-9_-]*$/, { error: 'must be a plain name' }),
      z.strictObject({
        appBar: appBar.optional(),
        cardShape: cardShape.optional(),
      }),
    )
    .default({}),
  appBarActions: z.array(action, { error: 'must be a list' }).optional(),
  drawer: z
    .strictObject({
      headerTitle: text.optional(),
      headerSubtitle: text.default(''),
      showHeader: flag.default(true),
      items: z.array(drawerItem, { error: 'must be a list' }).optional(),
    })
    .prefault({}),
  dashboard: dashboard.optional(),
  galleries: z.array(gallery, { error: 'must be a list' }),
  about,
  splash: splash.optional(),
  features: described(
    z
      .strictObject({
        preview: described(
          flag,
          'A "Preview" on the crop screen: the frame under a home- or lock-screen mock-up.',
        ).default(false),
        fit: described(
          flag,
          '"Fill" and "Fit" on the crop screen: the whole picture on a blurred copy of itself.',
        ).default(false),
        favourites: described(
          flag,
          'A heart in the viewer and a favourites screen, reached from the galleries and the dashboard.',
        ).default(false),
        save: described(
          flag,
          'A "Save" action in the viewer: the original picture into the phone\'s pictures.',
        ).default(false),
        info: described(
          flag,
          'An "Info" action in the viewer: pixel size, file type and size, sharpness against the screen.',
        ).default(false),
        touchFeedback: described(
          flag,
          'Haptic ticks on a device and pressed-state ripples on tiles and grid cells.',
        ).optional(),
        feel: described(flag, 'The former name of touchFeedback, still read.').optional(),
      })
      .transform(({ feel, touchFeedback, ...features }) => ({
        ...features,
        touchFeedback: touchFeedback ?? feel ?? false,
      })),
    'Features beyond the first design, each off unless switched on, so an existing manifest keeps its app as it was.',
  ).prefault({}),
});

/** A manifest as the schema gives it back: checked, with the defaults that need no other field. */
export type ParsedManifest = z.output<typeof manifestSchema>;

/** The JSON Schema that editors use to complete and check manifests. */
export function manifestJsonSchema(): Record<string, unknown> {
  // `io: 'input'` describes what an author writes: fields with defaults are optional and `feel` is
  // still known. The output side would run into the transform in `features`, which JSON Schema
  // can't express. `reused: 'ref'` defines a schema used in several places once and refers to it.
  // Rules written as `refine` or `superRefine`, such as the ban on double quotes in the title,
  // don't reach the JSON Schema, which is why `exactly` states its `maxItems` separately.
  return {
    ...z.toJSONSchema(manifestSchema, { io: 'input', target: 'draft-2020-12', reused: 'ref' }),
    title: 'Tolvenar app manifest',
    description: 'One app: its screens, pictures, theme, ads and services. See docs/manifest.md.',
  };
}
