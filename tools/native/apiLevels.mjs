// The API level of every class and member of the Android platform, read from the merged declarations of
// @nativescript/types-android (one entry per class and overload, "@since N" where it came after API 21).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export function platformDeclarations() {
  const pkg = dirname(require.resolve('@nativescript/types-android/package.json'));
  return join(pkg, 'lib/android/android-platform-21-37-merged.d.ts');
}

/** Splits "a: x, b: java.util.Map<string, number>" at the commas outside brackets. */
function splitParams(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{' || c === '[') depth++;
    else if (c === '>' || c === ')' || c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (text.trim()) parts.push(text.slice(start));
  return parts.map((p) => p.slice(p.indexOf(':') + 1).trim());
}

/**
 * { "android.os.Build.VERSION_CODES": { since, members: { Q: [{ params: null, since: 29 }] } } }:
 * params null for a field (with its declared type, a literal for a constant), the declared parameter types for
 * a method ("<init>" for constructors).
 */
export function readApiLevels(file = platformDeclarations()) {
  const classes = Object.create(null);
  const stack = [];
  let since = null;
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    const tag = /^\/\*\* @since (\d+) \*\/$/.exec(line);
    if (tag) {
      since = Number(tag[1]);
      continue;
    }
    if (line.startsWith('/**') || line.startsWith('*')) continue;
    const top = stack[stack.length - 1];
    const opener = /^(?:declare|export) module ([\w$]+) \{$/.exec(line);
    const cls =
      /^export (?:abstract )?class ([\w$]+)(?:<[^{]*>)? extends .*\{$/.exec(line) ??
      /^export (?:abstract )?class ([\w$]+).*\{$/.exec(line);
    if (opener || cls) {
      const name = [...stack.filter((s) => s.kind !== 'anon').map((s) => s.name), (opener ?? cls)[1]].join(
        '.',
      );
      if (cls) classes[name] = { since, members: Object.create(null) };
      stack.push({ kind: cls ? 'class' : 'module', name: (opener ?? cls)[1], full: name });
      since = null;
      continue;
    }
    if (top?.kind === 'class') {
      const member =
        /^public (?:static )?(?:abstract )?(?:<[^>]*> )?([\w$]+)\((.*)\): .*;$/.exec(line) ??
        /^public (constructor)\((.*)\);$/.exec(line);
      const field = /^public (?:static )?([\w$]+): (.*);$/.exec(line);
      if (member && !line.includes('implementation: {')) {
        const name = member[1] === 'constructor' ? '<init>' : member[1];
        (classes[top.full].members[name] ??= []).push({ params: splitParams(member[2]), since });
      } else if (field && field[1] !== 'class') {
        (classes[top.full].members[field[1]] ??= []).push({ params: null, type: field[2], since });
      }
    }
    for (const c of line) {
      if (c === '{') stack.push({ kind: 'anon' });
      else if (c === '}') stack.pop();
    }
    since = null;
  }
  return classes;
}
