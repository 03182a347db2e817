/*
 * Guards the style sheets against colours that bypass the app's theme. All sheets below the source
 * folder are read once, while the module loads, and the tests share that text. Each search gathers
 * its offenders into a list and expects it to be empty, so a failure shows the file and the colour
 * or variable concerned.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeToCssVariables } from './css';
import { buildAppConfig } from '../testing/productConfig';

const SRC = join(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const sheets = cssFiles(SRC).map((path) => ({
  name: relative(SRC, path),
  // Comments may name colours freely.
  text: readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
}));

/** Colours that are nobody's brand: scrims, shadows, white on a dark overlay, the system mock-up's icon grey. */
const NEUTRAL_RGB = new Set(['0, 0, 0', '255, 255, 255', '69, 90, 100']);

/**
 * The pattern needs the g flag, since matchAll throws a TypeError without it.
 */
function findAll(pattern: RegExp): { file: string; match: string }[] {
  return sheets.flatMap(({ name, text }) =>
    [...text.matchAll(pattern)].map((found) => ({ file: name, match: found[0] })),
  );
}

describe('colours in the style sheets', () => {
  it('finds the style sheets', () => {
    // Without this check a wrong folder would leave no sheets, and the searches below would pass
    // on nothing.
    expect(sheets.map((sheet) => sheet.name)).toContain(join('features', 'viewer', 'PictureViewer.css'));
  });

  it('writes no colour as a hex literal: the app’s colours come from its theme', () => {
    // The lookahead spares id selectors that merely begin like a colour: "#add" in "#add-button"
    // is followed by "-" and is not reported.
    expect(findAll(/#[0-9a-f]{3,8}\b(?![-\w])/gi)).toEqual([]);
  });

  it('writes rgb() literals only for neutral colours', () => {
    // The match stops after the third number, so alpha plays no part: "rgba(0,0, 0, 0.5)" is
    // reduced to "0, 0, 0" and passes.
    const offending = findAll(/rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/gi).filter(
      ({ match }) => !NEUTRAL_RGB.has(match.replace(/^rgba?\(\s*/i, '').replace(/\s*,\s*/g, ', ')),
    );
    expect(offending).toEqual([]);
  });

  it('reads only theme variables that the theme sets, since none has a fallback', () => {
    const set = new Set(Object.keys(themeToCssVariables(buildAppConfig().theme)));
    const themed =
      /var\((--(?:tv-color|tv-app-bar|ion-color|ion-background-color|ion-text-color)[\w-]*)\s*[,)]/g;
    const unknown = sheets.flatMap(({ name, text }) =>
      [...text.matchAll(themed)]
        .filter((found) => !set.has(found[1]!))
        .map((found) => `${name}: ${found[1]}`),
    );
    expect(unknown).toEqual([]);
  });
});
