import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createIconGlyph, knownIconCodePoints, resolveIcon, type ResolvedIcon } from '../config';
import { buildAppConfig } from '../config/generated';
import { Icon } from './Icon';
import { ThemeScope } from './ThemeScope';

const modules = join(__dirname, '../../node_modules');
const fontAwesomeCss = readFileSync(
  join(modules, '@fortawesome/fontawesome-free/css/fontawesome.css'),
  'utf8',
);
const materialCodepoints = readFileSync(join(modules, 'material-icons/css/_codepoints.scss'), 'utf8');

describe('icon table', () => {
  it('maps each Font Awesome code point to the icon that has that code point in the bundled font', () => {
    for (const codePoint of knownIconCodePoints('FontAwesome5_Solid')) {
      const icon = resolveIcon({ codePoint, fontFamily: 'FontAwesome5_Solid' }) as Extract<
        ResolvedIcon,
        { kind: 'fontAwesome' }
      >;
      const rule = new RegExp(
        `\\.fa-${icon.name}:before\\s*\\{\\s*content:\\s*"\\\\${codePoint.toString(16)}"`,
      );
      expect(fontAwesomeCss, icon.name).toMatch(rule);
    }
  });

  it('maps each material code point to a ligature the bundled font has', () => {
    for (const codePoint of knownIconCodePoints('MaterialIcons')) {
      const icon = resolveIcon({ codePoint, fontFamily: 'MaterialIcons' }) as Extract<
        ResolvedIcon,
        { kind: 'material' }
      >;
      expect(materialCodepoints, icon.ligature).toContain(`"${icon.ligature}":`);
    }
  });
});

describe('Icon', () => {
  it('draws Font Awesome icons by class, material icons by ligature, and unknown ones as a visible placeholder', () => {
    render(
      <>
        <Icon
          glyph={createIconGlyph(0xf302, 'FontAwesome5_Solid')}
          size={20}
          color={0xff3976f6}
          label="gallery"
        />
        <Icon glyph={createIconGlyph(0xe593, 'MaterialIcons')} label="share" />
        <Icon glyph={createIconGlyph(0xe000, 'MaterialIcons')} label="mystery" />
      </>,
    );
    const gallery = screen.getByRole('img', { name: 'gallery' });
    expect(gallery).toHaveClass('fas', 'fa-images');
    expect(gallery).toHaveStyle({ fontSize: '20px', color: '#3976f6' });
    expect(screen.getByRole('img', { name: 'share' })).toHaveTextContent('share');
    const mystery = screen.getByRole('img', { name: 'mystery' });
    expect(mystery).toHaveTextContent('?');
    expect(mystery).toHaveAttribute('title', 'MaterialIcons 0xE000');
  });

  it('is hidden from assistive technology when it has no label', () => {
    const { container } = render(<Icon glyph={createIconGlyph(0xe33d, 'MaterialIcons')} />);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('ThemeScope', () => {
  it('sets the theme’s variables on its subtree and installs the text-style classes', () => {
    const config = buildAppConfig();
    render(
      <ThemeScope theme={config.activities[5]!.activity.theme!}>
        <p className="tv-text-headline4">Tolvenar</p>
      </ThemeScope>,
    );
    const scope = screen.getByText('Tolvenar').parentElement!;
    expect(scope.style.getPropertyValue('--ion-color-primary')).toBe('#206150');
    expect(scope.style.getPropertyValue('--tv-app-bar-title-font-size')).toBe('24px');
    expect(document.getElementById('tv-text-style-classes')?.textContent).toContain('.tv-text-headline4{');
  });
});
