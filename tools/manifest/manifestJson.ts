// Reads a manifest file into a JSON value, refusing what JSON.parse would take silently or fail on without
// saying where: bytes that are not UTF-8, nesting too deep to check, and a key given twice in one object.
// Every refusal is one "path: rule" line, the rule saying where in the file.

import { parse, tokenize, type ValueNode } from '@humanwhocodes/momoa';
import { formatPath, type IssuePath } from './manifestChecks';

/** Deeper than any manifest needs (the deepest has 7 levels), and far from what the checks' recursion bears. */
export const MAX_DEPTH = 64;

export type JsonRead =
  { readonly value: unknown; readonly errors?: undefined } | { readonly errors: string[] };

const refuse = (rule: string): JsonRead => ({ errors: [`(manifest): ${rule}`] });

/** The text of a manifest's bytes, or why they are not UTF-8 text; a leading byte-order mark is dropped. */
export function decodeManifest(bytes: Uint8Array): { text: string } | { error: string } {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    const offset = firstInvalidByte(bytes);
    const line = bytes.subarray(0, offset).filter((b) => b === 0x0a).length + 1;
    return {
      error: `(manifest): is not UTF-8 text: byte ${offset} (line ${line}) is 0x${bytes[offset]!.toString(16).padStart(2, '0').toUpperCase()}, which starts no character there; save the file as UTF-8`,
    };
  }
  return { text };
}

/** Where the first byte that is not part of a UTF-8 character lies, in a text the strict decoder refused. */
function firstInvalidByte(bytes: Uint8Array): number {
  // The lenient decoder turns each bad sequence into U+FFFD; the first one that the bytes do not spell
  // (EF BF BD) is the fault.
  const lenient = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  let offset = 0;
  for (const ch of lenient) {
    const cp = ch.codePointAt(0)!;
    if (
      cp === 0xfffd &&
      !(bytes[offset] === 0xef && bytes[offset + 1] === 0xbf && bytes[offset + 2] === 0xbd)
    )
      return offset;
    offset += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return Math.min(offset, bytes.length - 1);
}

/** The JSON value of a manifest's text, or the lines that say why there is none. */
export function readManifestJson(source: string): JsonRead {
  // Editors on some systems save a byte-order mark; it is no part of the JSON.
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  let depth = 0;
  try {
    // The tokenizer loops where the parser recurses, so the depth is known before anything recurses.
    for (const token of tokenize(text)) {
      if (token.type === 'LBrace' || token.type === 'LBracket') {
        if (++depth > MAX_DEPTH)
          return refuse(
            `nests objects and lists deeper than ${MAX_DEPTH} levels (line ${token.loc.start.line}, column ${token.loc.start.column})`,
          );
      } else if (token.type === 'RBrace' || token.type === 'RBracket') depth--;
    }
    const errors: string[] = [];
    repeatedKeys(parse(text, { mode: 'json' }).body, errors);
    if (errors.length > 0) return { errors };
  } catch (error) {
    return refuse(
      `not JSON: ${(error as Error).message.replace(/\.? \((\d+):(\d+)\)$/, ' (line $1, column $2)')}`,
    );
  }
  return { value: JSON.parse(text) as unknown };
}

/** Keys given twice in one object: JSON.parse keeps the last silently, so the first would be lost. */
function repeatedKeys(root: ValueNode, errors: string[]): void {
  const found: { line: number; text: string }[] = [];
  const todo: { node: ValueNode; path: IssuePath }[] = [{ node: root, path: [] }];
  while (todo.length > 0) {
    const { node, path } = todo.pop()!;
    if (node.type === 'Array')
      node.elements.forEach((e, i) => todo.push({ node: e.value, path: [...path, i] }));
    if (node.type !== 'Object') continue;
    const lines = new Map<string, number>();
    for (const member of node.members) {
      const key = member.name.type === 'String' ? member.name.value : member.name.name;
      const line = member.name.loc.start.line;
      const first = lines.get(key);
      if (first !== undefined)
        found.push({
          line,
          text: `${formatPath([...path, key])}: appears twice in one object (lines ${first} and ${line})`,
        });
      else lines.set(key, line);
      todo.push({ node: member.value, path: [...path, key] });
    }
  }
  errors.push(...found.sort((a, b) => a.line - b.line).map((f) => f.text));
}
