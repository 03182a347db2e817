/*
 * Checks the icon table against the files of the installed font packages, then what Icon and
 * ThemeScope leave in the page. The table tests read the style sheet and the code point list as
 * text, so they compare with what the fonts draw and not with a copied list. The component tests
 * render real glyphs and the app's own theme, and look at roles, classes and inline styles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createIconGlyph, knownIconCodePoints, resolveIcon } from '../config';
import { MATERIAL_LEGACY_ICONS } from '../config/materialLegacyIcons';
import { buildAppConfig } from '../testing/productConfig';
import { Icon } from './Icon';
import { ThemeScope } from './ThemeScope';

const modules = join(__dirname, '../../node_modules');
/**
 * Both font files are read while the module loads, so a package that is not installed fails the
 * whole file before a test runs.
 */
const fontAwesomeCss = readFileSync(
  join(modules, '@fortawesome/fontawesome-free/css/fontawesome.css'),
  'utf8',
);
const materialCodepoints = readFileSync(join(modules, 'material-icons/css/_codepoints.scss'), 'utf8');

describe('icon table', () => {
  it('knows every Font Awesome 5 solid glyph, each a code point the bundled style sheet draws', () => {
    // Takes the hex digits behind the backslash: a rule with content: "\f302" adds 0xf302 to the
    // set.
    const drawn = new Set(
      [...fontAwesomeCss.matchAll(/content:\s*"\\([0-9a-f]+)"/g)].map((m) => parseInt(m[1]!, 16)),
    );
    const known = knownIconCodePoints('FontAwesome5_Solid');
    // The solid style alone has about a thousand glyphs; a hand-kept list would have a handful.
    expect(known.length).toBeGreaterThan(1000);
    // Comparing the leftovers with an empty list makes a failure print the code points that are
    // not drawn.
    expect(known.filter((codePoint) => !drawn.has(codePoint))).toEqual([]);
    for (const codePoint of [0xf00a, 0xf302, 0xf129, 0xf185, 0xf7e4]) {
      expect(resolveIcon({ codePoint, fontFamily: 'FontAwesome5_Solid' })).toMatchObject({
        kind: 'fontAwesome',
        text: String.fromCodePoint(codePoint),
        ligature: false,
      });
    }
    // 0xf09b is a brands glyph: not in the solid font.
    expect(resolveIcon({ codePoint: 0xf09b, fontFamily: 'FontAwesome5_Solid' }).kind).toBe('placeholder');
  });

  it('maps the older material code points by meaning and takes any other as the bundled font’s own', () => {
    // Each line pairs a quoted ligature name with bare hex digits; the map leads from the name to
    // the number.
    const ligatures = new Map(
      [...materialCodepoints.matchAll(/"([^"]+)":\s*([0-9a-f]+)/g)].map((m) => [m[1]!, parseInt(m[2]!, 16)]),
    );
    // A ligature the font lacks would show as a plain word on the screen, so each mapped name must
    // be in the font's list. The second argument of expect puts that name in the failure message.
    for (const [codePoint, ligature] of MATERIAL_LEGACY_ICONS) {
      expect(ligatures.has(ligature), ligature).toBe(true);
      expect(resolveIcon({ codePoint, fontFamily: 'MaterialIcons' })).toMatchObject({
        kind: 'material',
        text: ligature,
        ligature: true,
      });
    }
    // Today's "home" and "star": glyphs of the font, drawn by their own code points.
    for (const name of ['home', 'star']) {
      // The opposite direction to the loop above: from a name to its code point. Neither code
      // point may be a key of MATERIAL_LEGACY_ICONS, or the result would be a ligature.
      const codePoint = ligatures.get(name)!;
      expect(resolveIcon({ codePoint, fontFamily: 'MaterialIcons' })).toMatchObject({
        kind: 'material',
        text: String.fromCodePoint(codePoint),
        ligature: false,
      });
    }
    expect(knownIconCodePoints('MaterialIcons').length).toBeGreaterThan(2000);
    // 0xdfff is the last surrogate code point, which Unicode never gives to a character, so it
    // stays unknown when the font grows.
    expect(resolveIcon({ codePoint: 0xdfff, fontFamily: 'MaterialIcons' }).kind).toBe('placeholder');
  });
});

describe('Icon', () => {
  it('draws Font Awesome icons by class, material icons by ligature, and unknown ones as a visible placeholder', () => {
    // One icon for each way of drawing: a pseudo-element, a ligature and the placeholder.
    render(
      <>
        <Icon
          glyph={createIconGlyph(0xf302, 'FontAwesome5_Solid')}
          size={20}
          color={0xff3976f6}
          label="gallery"
        />
        <Icon glyph={createIconGlyph(0xe593, 'MaterialIcons')} label="share" />
        <Icon glyph={createIconGlyph(0xdfff, 'MaterialIcons')} label="mystery" />
      </>,
    );
    const gallery = screen.getByRole('img', { name: 'gallery' });
    expect(gallery).toHaveClass('fas');
    // Drawn by a pseudo-element: the glyph's character is no part of the text around it.
    expect(gallery).toHaveAttribute('data-glyph', '\uf302');
    expect(gallery).toHaveTextContent('');
    // The colour is ARGB: in 0xff3976f6 the leading ff is full opacity, which leaves #3976f6 as
    // CSS.
    expect(gallery).toHaveStyle({ fontSize: '20px', color: '#3976f6' });
    // 0xe593 is one of the older code points; its ligature is real text in the span, which the
    // font draws as a picture.
    expect(screen.getByRole('img', { name: 'share' })).toHaveTextContent('share');
    const mystery = screen.getByRole('img', { name: 'mystery' });
    expect(mystery).toHaveTextContent('?');
    // The title names the font family and the code point, so a missing glyph can be traced from
    // the screen.
    expect(mystery).toHaveAttribute('title', 'MaterialIcons 0xDFFF');
  });

  it('is hidden from assistive technology when it has no label', () => {
    // Without a label the icon has no img role to query by, so the test takes the container's
    // first element.
    const { container } = render(<Icon glyph={createIconGlyph(0xe33d, 'MaterialIcons')} />);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('ThemeScope', () => {
  it('sets the theme’s variables on its subtree and installs the text-style classes', () => {
    // The theme is picked by its position among the activities, and the two values expected below
    // belong to it; another order or theme changes them.
    const config = buildAppConfig();
    render(
      <ThemeScope theme={config.activities[5]!.activity.theme!}>
        <p className="text-headline4">Tolvenar</p>
      </ThemeScope>,
    );
    // The variables are inline styles of the wrapping div, the direct parent of the paragraph.
    const scope = screen.getByText('Tolvenar').parentElement!;
    expect(scope.style.getPropertyValue('--ion-color-primary')).toBe('#206150');
    expect(scope.style.getPropertyValue('--tv-app-bar-title-font-size')).toBe('24px');
    // The classes live in one style element in the document head, outside the rendered subtree, so
    // it is looked up by its id.
    expect(document.getElementById('text-style-classes')?.textContent).toContain('.text-headline4{');
  });
});
