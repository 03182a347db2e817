// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import nativeAnswers from '../nativeAnswers.json';

// The app's own plugins are reached through registerPlugin; their native halves live in android/ and ios/.
// This test reads both sides and holds them to one contract, method by method: the bridge can call every
// method the page calls and answers it as a promise; the method reads each argument the page sends, with the
// type it has, and nothing else; it answers every key the page reads, with its type, and for the keys whose
// texts the page compares, exactly those texts (nativeAnswers.json); the plugin is registered with the bridge
// (in code, not in a comment) and, on iOS, conforms to CAPBridgedPlugin. tools/native/ compiles and runs the
// same sources; this test sees what a compiler cannot: the contract with the page.

const ROOT = resolve(__dirname, '../../..');
// Every plugin the page registers, wherever in the device layer it is registered.
const JS_SOURCES = readdirSync(__dirname)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => join(__dirname, name));
type Platform = 'android' | 'ios';
/**
 * 'unknown' means the type could not be settled from the source. It is compared like the other
 * values, so 'unknown' against 'number' is a mismatch while 'unknown' on both sides agrees.
 */
type ValueType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'unknown';
/**
 * The page's side yields only 'promise' or 'none'; 'callback' can come from the native side alone,
 * so a page method whose native half is marked as a callback is reported.
 */
type ReturnKind = 'promise' | 'callback' | 'none';

/** Where each plugin has a native side. */
const NATIVE_SIDES: Readonly<Record<string, readonly Platform[]>> = {
  'Kavelta.dev/size': ['android', 'ios'],
  // iOS offers no way to set the wallpaper: the viewer has no such button there.
  Wallpaper: ['android'],
  PictureSaver: ['android', 'ios'],
  // Both need an account's SDK that is not part of this project; the page copes without them.
  flurry: [],
  NativeAds: [],
};

/** Arguments a platform's side may leave unread, and why. */
const UNREAD_ARGS: Readonly<Record<string, Partial<Record<Platform, readonly string[]>>>> = {
  // Add-only access to Photos cannot make or find albums: the picture goes in without one.
  PictureSaver: { ios: ['album'] },
};

/** Result keys whose texts the page compares: the native side must answer exactly these. */
const ANSWER_TEXTS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  'Wallpaper.setWallpaperFromFile': {
    result: [nativeAnswers.wallpaper.set, nativeAnswers.wallpaper.error],
  },
  'PictureSaver.savePicture': {
    result: [nativeAnswers.pictureSaver.saved, nativeAnswers.pictureSaver.denied],
  },
};

/**
 * Key names of one argument or answer object, one level deep: a nested object is just 'object'
 * here, and its own keys are not compared.
 */
type Keys = Readonly<Record<string, ValueType>>;

interface JsMethod {
  readonly name: string;
  readonly args: Keys;
  readonly results: Keys;
  readonly returns: ReturnKind;
}

interface JsPlugin {
  readonly name: string;
  readonly methods: readonly JsMethod[];
}

/** The plugins registered in the page's sources, with the keys and types of each method's argument and answer. */
function jsPlugins(files: readonly string[]): JsPlugin[] {
  // The types are taken from the compiler rather than from the text, so aliases and imported
  // interfaces are seen through. Strict mode keeps undefined in the type of an optional key;
  // keys() takes it off again.
  const program = ts.createProgram(files, {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    resolveJsonModule: true,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  // The flag tests come before the union test because the compiler holds boolean as the union of
  // true and false.
  const valueType = (type: ts.Type): ValueType => {
    if (type.flags & ts.TypeFlags.NumberLike) return 'number';
    if (type.flags & ts.TypeFlags.StringLike) return 'string';
    if (type.flags & ts.TypeFlags.BooleanLike) return 'boolean';
    // A union counts as one type when its members agree: 'saved' | 'denied' gives the set {string}
    // and so 'string', while string | number gives two kinds and so 'unknown'.
    if (type.isUnion()) {
      const kinds = new Set(type.types.map(valueType));
      return kinds.size === 1 ? [...kinds][0]! : 'unknown';
    }
    // Arrays are asked for first, since an array type also carries the Object flag and would
    // otherwise be called 'object'.
    if (checker.isArrayType(type)) return 'array';
    return type.flags & ts.TypeFlags.Object ? 'object' : 'unknown';
  };
  // Without the non-null step an optional key such as album?: string would be the union of string
  // and undefined, two kinds, and come out as 'unknown'. No type at all gives no keys.
  const keys = (type: ts.Type | undefined, at: ts.Node): Keys =>
    Object.fromEntries(
      (type ? checker.getPropertiesOfType(type) : []).map((p) => [
        p.name,
        valueType(checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(p, at))),
      ]),
    );
  const plugins: JsPlugin[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    // Walks the whole tree, so a registration nested in a function or another expression is found
    // as well as one at the top of a file.
    const visit = (node: ts.Node): void => {
      // Only this shape counts: the bare name registerPlugin, a written type argument and a
      // literal plugin name. A plugin listed in NATIVE_SIDES but registered in another shape is
      // then missing from the result, and the first test below fails on it.
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.typeArguments?.[0] &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const pluginType = checker.getTypeFromTypeNode(node.typeArguments[0]);
        const methods = checker
          .getPropertiesOfType(pluginType)
          // Events are a separate contract (docs/native-ads.md).
          .filter((p) => p.name !== 'addListener' && p.name !== 'removeListener')
          .map((property): JsMethod => {
            // Only the first call signature and its first parameter are looked at, as a bridge
            // call carries a single options object. A member of the plugin's interface that cannot
            // be called has no signature and makes this throw.
            const signature = checker.getTypeOfSymbolAtLocation(property, node).getCallSignatures()[0]!;
            const parameter = signature.getParameters()[0];
            const returned = signature.getReturnType();
            // Unwraps the promise: Promise<{ value: number }> becomes { value: number } and gives
            // the result key value as 'number', while Promise<void> becomes void, which below
            // gives no keys.
            const answer = checker.getAwaitedType(returned);
            const isPromise = returned.getSymbol()?.name === 'Promise';
            return {
              name: property.name,
              args: parameter ? keys(checker.getTypeOfSymbolAtLocation(parameter, node), node) : {},
              results: answer && !(answer.flags & ts.TypeFlags.Void) ? keys(answer, node) : {},
              returns: isPromise ? 'promise' : 'none',
            };
          });
        plugins.push({ name: node.arguments[0].text, methods });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return plugins;
}

// ---- the native sources, as text ----

/** The native sources by path from the repository's root; the planted changes edit copies of this. */
type Sources = ReadonlyMap<string, string>;

/**
 * The recursive listing gives names relative to the directory, so each is joined to it again to be
 * readable from anywhere.
 */
function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));
}

const ANDROID_JAVA = 'android/app/src/main/java';
const IOS_APP = 'ios/App/App';

/**
 * The Java and Swift files are found by extension, the four project files by fixed path. If one of
 * those four is missing the read throws while the suite is being collected, before a test runs.
 */
function readSources(): Sources {
  const files = [
    ...filesUnder(join(ROOT, ANDROID_JAVA), '.java'),
    ...filesUnder(join(ROOT, IOS_APP), '.swift'),
    join(ROOT, 'android/app/build.gradle'),
    join(ROOT, 'android/app/src/main/AndroidManifest.xml'),
    join(ROOT, IOS_APP, 'Base.lproj/Main.storyboard'),
    join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'),
  ];
  // Keys are relative to the root so that lookups built from a class name or a planted file name
  // hit the same entry.
  return new Map(files.map((file) => [relative(ROOT, file), readFileSync(file, 'utf8')]));
}

/**
 * The slash after the directory matters: ios/App/App alone would also be the start of
 * ios/App/App.xcodeproj.
 */
const under = (sources: Sources, dir: string, extension: string) =>
  [...sources].filter(([path]) => path.startsWith(`${dir}/`) && path.endsWith(extension));

/** The text without comments, strings kept, offsets kept (comments become spaces). */
function withoutComments(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    if (text.startsWith('//', i)) {
      // The line end itself is left for the next round, which copies it, so the line structure
      // survives. A comment on a last line without a line end runs to the end of the text.
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text[i] === '"') {
      // A literal is copied in one go, so the slashes in "a//b" are not taken for a comment. A
      // backslash skips the character it escapes, and the scan stops at a line end so that an
      // unclosed quote cannot swallow the rest of the file.
      let j = i + 1;
      while (j < text.length && text[j] !== '"' && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

/** The text from an opening brace at `open` to its closing brace, strings skipped. */
function braced(text: string, open: number): string {
  // One counter serves all three kinds of bracket, which relies on the source being balanced. In
  // {a("}")} the depth goes 1, 2, the string is passed over, then 1 and 0, so the brace inside the
  // text does not end the body. The result includes both outer brackets; callers that want the
  // inside cut them off.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    } else if (c === '{' || c === '[' || c === '(') depth++;
    else if (c === '}' || c === ']' || c === ')') {
      depth--;
      if (depth === 0) return text.slice(open, i + 1);
    }
  }
  // Never closed: the rest of the text is the best answer there is.
  return text.slice(open);
}

/** Splits at commas outside brackets and strings. */
function topLevel(text: string): string[] {
  // For example "a": f(1, 2), "b": 3 gives two parts, because the comma inside the parentheses is
  // met at depth 1.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    } else if ('([{'.includes(c!)) depth++;
    else if (')]}'.includes(c!)) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  // Dropping empty parts makes an empty parameter list give no parameters, and a trailing comma no
  // extra entry.
  return parts.filter((p) => p.length > 0);
}

/**
 * Collects the first group of each match. The pattern needs the g flag, without which matchAll
 * throws, and its first group must take part in each match.
 */
const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]!);
/**
 * Takes the literal with its quotes and reads it by JSON's rules, which cover the common escapes
 * of Java and Swift. An escape that JSON does not know throws.
 */
const unquote = (literal: string): string => JSON.parse(literal) as string;

/**
 * Both platform readers produce this shape, so the comparison with the page needs no knowledge of
 * Java or Swift. Reads and answers include what the method's helpers do on its behalf.
 */
interface NativeMethod {
  readonly name: string;
  readonly returns: ReturnKind;
  readonly reads: Keys;
  readonly answers: Keys;
  /** Texts that can reach each answered key, where they can be told from the source. */
  readonly texts: Readonly<Record<string, readonly string[]>>;
}

/**
 * The name is the one the page registers and is what pairs the two sides; the class name is what
 * the bridge registration is checked against.
 */
interface NativePlugin {
  readonly file: string;
  readonly className: string;
  readonly name: string;
  readonly methods: readonly NativeMethod[];
  /** Problems of the plugin's declaration itself (iOS: CAPBridgedPlugin and its members). */
  readonly problems: readonly string[];
}

interface Body {
  readonly name: string;
  /** The parameter list as written, and the parameters' names. */
  readonly signature: string;
  readonly params: readonly string[];
  readonly text: string;
}

/** The methods of a class body: name, parameter names and the body's text. */
function bodies(text: string, declaration: RegExp): Body[] {
  // The pattern must capture the name first and the parameter list second, and must end at the
  // opening brace: the position of that brace is worked out from the match's last character.
  const found: Body[] = [];
  for (const m of text.matchAll(declaration)) {
    const open = text.indexOf('{', m.index + m[0].length - 1);
    // A parameter's name is the last word before a colon, or the last word if there is none. So
    // Java's String result gives result, and Swift's _ call: CAPPluginCall gives call.
    found.push({
      name: m[1]!,
      signature: m[2] ?? '',
      params: topLevel(m[2] ?? '').map((p) => /(\w+)\s*(?::[^,]*)?$/.exec(p.replace(/:.*$/, ''))?.[1] ?? ''),
      text: braced(text, open),
    });
  }
  return found;
}

/** The method and every helper of the class that it reaches, permission callbacks named by text included. */
function reachable(start: Body, methods: readonly Body[]): Body[] {
  // A breadth-first walk over names. Each name is entered once, which also ends the walk when
  // helpers call each other. The starting method stays first in the result, and the helpers follow
  // in the order they were reached.
  const seen = new Map<string, Body>([[start.name, start]]);
  const queue = [start];
  while (queue.length) {
    const body = queue.shift()!;
    for (const other of methods) {
      if (seen.has(other.name)) continue;
      // A helper is reached by its name before a parenthesis or by its name in quotes. For
      // getHeight, whose body is just answerOne(call, false), this brings in answerOne, without
      // which no answered key would be found for it.
      if (new RegExp(`\\b${other.name}\\s*\\(|"${other.name}"`).test(body.text)) {
        seen.set(other.name, other);
        queue.push(other);
      }
    }
  }
  return [...seen.values()];
}

/** String values an expression can have: its literals and constants, and what a local was assigned. */
function stringValues(
  expression: string,
  scope: string,
  constants: ReadonlyMap<string, string>,
  depth = 0,
): string[] {
  // What a call returns is not known here, and the texts inside its parentheses are its arguments.
  let plain = expression;
  // Each pass replaces the innermost calls, and the loop ends when a pass changes nothing:
  // f(g("a")) becomes f(CALL), then CALL, and the text "a" is not counted as a possible value.
  // Parentheses with no name before them are kept, as they only group.
  for (let before = ''; before !== plain;) {
    before = plain;
    plain = plain.replace(/[\w.]+\s*\((?:[^()"]|"(?:[^"\\]|\\.)*")*\)/g, 'CALL');
  }
  const values = all(plain, /("(?:[^"\\]|\\.)*")/g).map(unquote);
  // A constant gives its text; another word is looked up among the assignments in the scope,
  // whichever branch they stand in. With r = ok ? RESULT_SET : RESULT_ERROR; the expression r
  // gives both constants' texts. The look-ahead keeps a comparison with == from passing as an
  // assignment.
  for (const word of plain.match(/\b[A-Za-z_]\w*\b/g) ?? []) {
    if (constants.has(word)) values.push(constants.get(word)!);
    else if (depth < 2)
      for (const assigned of all(scope, new RegExp(`\\b${word}\\s*=(?!=)\\s*([^;]+);`, 'g')))
        values.push(...stringValues(assigned, scope, constants, depth + 1));
  }
  return values;
}

/**
 * The Swift reader uses this table too. A getter that is not listed becomes 'unknown', which then
 * shows up as a mismatch against a page key of a known type.
 */
const JAVA_GETTERS: Readonly<Record<string, ValueType>> = {
  getString: 'string',
  getInt: 'number',
  getLong: 'number',
  getFloat: 'number',
  getDouble: 'number',
  getBoolean: 'boolean',
  getObject: 'object',
  getArray: 'array',
};

/**
 * The order of the tests decides. Quotes and text conversions are looked for first, then
 * declarations of the name in the scope, which must therefore hold the method's parameters as well
 * as its body.
 */
function javaValueType(expression: string, scope: string, constants: ReadonlyMap<string, string>): ValueType {
  const plain = expression.trim();
  if (/^(true|false)$/.test(plain)) return 'boolean';
  if (/"/.test(plain) || /String\.valueOf|\.toString\(\)|Integer\.toString/.test(plain)) return 'string';
  if (constants.has(plain) || new RegExp(`\\bString\\s+${plain}\\b`).test(scope)) return 'string';
  if (new RegExp(`\\bboolean\\s+${plain}\\b`).test(scope)) return 'boolean';
  // Number is what is left for a plain name, a field path, a call without arguments or a choice
  // between two of these, such as wide ? size.x : size.y. It is assumed rather than proved, so it
  // has to come after the text and boolean tests.
  if (
    /^-?\d/.test(plain) ||
    /^[\w.]+(\(\))?$/.test(plain) ||
    /^[\w.]+\s*\?\s*[\w.()]+\s*:\s*[\w.()]+$/.test(plain)
  )
    return 'number';
  return 'unknown';
}

function javaPlugins(sources: Sources): NativePlugin[] {
  // A file without the plugin annotation gives an empty list, which flatMap drops, so activities
  // and helper classes need no special case.
  return under(sources, ANDROID_JAVA, '.java').flatMap(([file, original]) => {
    const text = withoutComments(original);
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (name === undefined) return [];
    // Constants by name, so that an answer written as RESULT_SET can be turned into the text the
    // page receives.
    const constants = new Map(
      [...text.matchAll(/static final String (\w+)\s*=\s*("(?:[^"\\]|\\.)*");/g)].map((m) => [
        m[1]!,
        unquote(m[2]!),
      ]),
    );
    // The pattern asks for an indentation of exactly four spaces, the level of class members. That
    // keeps more deeply nested blocks from being read as methods, and it ties this reader to the
    // formatting of the Java sources.
    const methods = bodies(
      text,
      /^ {4}(?:(?:public|private|protected|static|final|synchronized)\s+)*[\w<>[\], .]+\s+(\w+)\s*\(([^)]*)\)\s*(?:throws [\w., ]+)?\s*\{/gm,
    );
    // Only methods with the annotation directly before a public void method taking one PluginCall
    // can be called by the page; the annotation's parentheses are kept because they hold the
    // return type.
    const bridged = [
      ...text.matchAll(/@PluginMethod(\([^)]*\))?\s+public void (\w+)\(PluginCall \w+\)/g),
    ].map((m) => ({ name: m[2]!, annotation: m[1] ?? '' }));
    return [
      {
        file,
        className: /public class (\w+) extends Plugin\b/.exec(text)?.[1] ?? '?',
        name,
        problems: [],
        methods: bridged.map(({ name: method, annotation }): NativeMethod => {
          // The bridged method must also have been found by the four-space pattern above,
          // otherwise there is no body to start from.
          const start = methods.find((b) => b.name === method)!;
          const reach = reachable(start, methods);
          const scope = reach.map((b) => b.text).join('\n');
          const reads: Record<string, ValueType> = {};
          // Keys are read from the joined text of the method and its helpers, where the call must
          // be named call. A default value after the key does not matter, and if a key is read
          // twice the later getter decides its type.
          for (const m of scope.matchAll(/\bcall\.(get\w+)\(\s*"([^"]+)"/g))
            reads[m[2]!] = JAVA_GETTERS[m[1]!] ?? 'unknown';
          const answers: Record<string, ValueType> = {};
          const texts: Record<string, string[]> = {};
          // Goes body by body instead of over the joined text, because the type of a value depends
          // on the signature of the very method that puts it.
          for (const body of reach) {
            for (const m of body.text.matchAll(/\.put\(\s*("[^"]+")\s*,\s*([^;]+)\);/g)) {
              const key = unquote(m[1]!);
              const value = m[2]!.trim();
              answers[key] = javaValueType(value, `${body.signature};${body.text}`, constants);
              if (answers[key] !== 'string') continue;
              // A parameter of a helper: the texts come from the helper's callers.
              const position = body.params.indexOf(value);
              // Say a helper answer(PluginCall call, String result) puts result, which is position
              // 1. A caller's answer(call, RESULT_SET) splits into call and RESULT_SET, and
              // argument 1 leads to that constant's text. A value that is not a parameter is
              // resolved where it stands.
              const sourcesOfValue =
                position >= 0
                  ? reach.flatMap((caller) =>
                      [...caller.text.matchAll(new RegExp(`\\b${body.name}\\s*\\(`, 'g'))].map((call) => {
                        // The match ends at the opening parenthesis, so its last character is
                        // where the bracket scan starts; the slice then removes the outer pair.
                        const args = topLevel(
                          braced(caller.text, call.index + call[0].length - 1).slice(1, -1),
                        );
                        return stringValues(args[position] ?? '', scope, constants);
                      }),
                    )
                  : [stringValues(value, scope, constants)];
              // Several puts can fill the same key on different paths, so their texts are merged
              // and repeats dropped.
              texts[key] = [...new Set([...(texts[key] ?? []), ...sourcesOfValue.flat()])];
            }
          }
          // An annotation that names neither of the other return types means a promise, which is
          // Capacitor's default.
          return {
            name: method,
            returns: annotation.includes('RETURN_NONE')
              ? 'none'
              : annotation.includes('RETURN_CALLBACK')
                ? 'callback'
                : 'promise',
            reads,
            answers,
            texts,
          };
        }),
      },
    ];
  });
}

/**
 * Goes by how the expression begins, so the outermost conversion wins:
 * Int(self.screenPixels().height) is a number, and String(Int(...)) around it a text. A bare
 * variable is not traced to its declaration and gives 'unknown'.
 */
function swiftValueType(expression: string): ValueType {
  const plain = expression.trim();
  if (/^"/.test(plain) || /^String\(/.test(plain) || /\.description$/.test(plain)) return 'string';
  if (/^(true|false)$/.test(plain)) return 'boolean';
  if (/^(Int|Double|Float|CGFloat|Int64|UInt)\(/.test(plain) || /^-?\d/.test(plain)) return 'number';
  return 'unknown';
}

function swiftPlugins(sources: Sources): NativePlugin[] {
  return under(sources, IOS_APP, '.swift').flatMap(([file, original]) => {
    const text = withoutComments(original);
    // The declared jsName marks a Swift file as a plugin; files without one are skipped, as on the
    // Android side.
    const name = /\bjsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (name === undefined) return [];
    const declaration = /class (\w+)\s*:\s*([\w\s,]+?)\s*\{/.exec(text);
    const className = declaration?.[1] ?? '?';
    const conforms = (declaration?.[2] ?? '').split(',').map((s) => s.trim());
    const problems: string[] = [];
    if (!conforms.includes('CAPPlugin')) problems.push(`ios: ${className} is not a CAPPlugin`);
    // Without the conformance the bridge never reads jsName or pluginMethods: the page finds no plugin.
    if (!conforms.includes('CAPBridgedPlugin'))
      problems.push(`ios: ${className} does not conform to CAPBridgedPlugin`);
    // A missing member is noted as a problem instead of dropping the plugin, so the comparison of
    // its methods still goes on and reports the rest.
    for (const member of ['identifier', 'jsName', 'pluginMethods'])
      if (!new RegExp(`\\bpublic let ${member}\\b`).test(text))
        problems.push(`ios: ${className} has no public ${member}`);
    // What pluginMethods announces to the bridge, as method name to return type.
    const listed = new Map(
      [...text.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g)].map((m) => [
        m[1]!,
        m[2]!,
      ]),
    );
    const functions = bodies(
      text,
      /^ {4}(?:(?:@objc|private|public|static|fileprivate|internal)\s+)*func (\w+)\s*\(([^)]*)\)[^{]*\{/gm,
    );
    const implemented = functions.filter((f) => /^_ \w+: CAPPluginCall$/.test(f.signature.trim()));
    return [
      {
        file,
        className,
        name,
        problems,
        methods: implemented
          .filter((f) => listed.has(f.name) && new RegExp(`@objc func ${f.name}\\(`).test(text))
          .map((start): NativeMethod => {
            const scope = reachable(start, functions)
              .map((b) => b.text)
              .join('\n');
            const reads: Record<string, ValueType> = {};
            for (const m of scope.matchAll(/\bcall\.(get\w+)\(\s*"([^"]+)"/g))
              reads[m[2]!] = JAVA_GETTERS[m[1]!] ?? 'unknown';
            // A raw read from the options carries no type. As it runs after the getters, it also
            // overrides the type a getter gave for the same key.
            for (const key of all(scope, /\bcall\.options\[\s*"([^"]+)"\s*\]/g)) reads[key] = 'unknown';
            const answers: Record<string, ValueType> = {};
            const texts: Record<string, string[]> = {};
            for (const m of scope.matchAll(/\bcall\.resolve\(\[/g)) {
              // For call.resolve(["value": Int(self.screenPixels().height)]) the scan starts at
              // the square bracket and leaves one entry, which gives the key value as 'number'. An
              // empty [:] has no quoted key, so it adds nothing.
              const dictionary = braced(scope, m.index + m[0].length - 1).slice(1, -1);
              for (const entry of topLevel(dictionary)) {
                const pair = /^("(?:[^"\\]|\\.)*")\s*:\s*([\s\S]+)$/.exec(entry);
                if (!pair) continue;
                const key = unquote(pair[1]!);
                answers[key] = swiftValueType(pair[2]!);
                // Only an answer written as a literal contributes a text; a converted value such
                // as String(n) is typed as a text but has none to compare.
                if (answers[key] === 'string' && /^"/.test(pair[2]!.trim()))
                  texts[key] = [...new Set([...(texts[key] ?? []), unquote(pair[2]!.trim())])];
              }
            }
            const returnType = listed.get(start.name);
            return {
              name: start.name,
              returns:
                returnType === 'CAPPluginReturnPromise'
                  ? 'promise'
                  : returnType === 'CAPPluginReturnCallback'
                    ? 'callback'
                    : 'none',
              reads,
              answers,
              texts,
            };
          }),
      },
    ];
  });
}

/** Plugin classes registered with the Android bridge: in the launcher activity, before the bridge is built. */
function androidRegistered(sources: Sources): { classes: Set<string>; problems: string[] } {
  // Follows the chain the system itself uses: the manifest names the launcher activity, the
  // namespace completes its class name, and the class name gives the path of the source.
  const problems: string[] = [];
  const gradle = sources.get('android/app/build.gradle') ?? '';
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1] ?? '';
  const manifest = sources.get('android/app/src/main/AndroidManifest.xml') ?? '';
  const launcher =
    /<activity[^>]*android:name="([^"]+)"[^>]*>[\s\S]*?android\.intent\.category\.LAUNCHER/.exec(
      manifest,
    )?.[1];
  // A leading dot is Android's shorthand for the namespace: with dev.kavelta.wallpapers,
  // .MainActivity leads to dev/kavelta/wallpapers/MainActivity.java below the Java root. A full
  // name is used as it is.
  const activityClass = launcher?.startsWith('.') ? `${namespace}${launcher}` : (launcher ?? '');
  const file = `${ANDROID_JAVA}/${activityClass.replace(/\./g, '/')}.java`;
  const source = sources.get(file);
  if (source === undefined)
    problems.push(`android: the launcher activity ${activityClass} has no source at ${file}`);
  // With no source the text is empty and so is the set of classes, so each plugin expected on
  // Android is reported as unregistered too.
  const text = withoutComments(source ?? '');
  // Capacitor builds the bridge inside super.onCreate, so a registration after that call comes too
  // late and is not counted. If the activity has no such call, all registrations count.
  const onCreate = text.indexOf('super.onCreate(');
  const classes = new Set(
    [...text.matchAll(/registerPlugin\((\w+)\.class\)/g)]
      .filter((m) => onCreate < 0 || m.index < onCreate)
      .map((m) => m[1]!),
  );
  return { classes, problems };
}

/** Plugin instances registered with the iOS bridge by the view controller the scene shows. */
function iosRegistered(sources: Sources): { classes: Set<string>; problems: string[] } {
  const problems: string[] = [];
  const swift = under(sources, IOS_APP, '.swift');
  const texts = swift.map(([, text]) => withoutComments(text));
  // Takes each bridge view controller from its class line to the first closing brace at the start
  // of a line, so only registrations inside that class are credited to it.
  const controllers = new Map<string, string>();
  for (const text of texts) {
    for (const m of text.matchAll(/class (\w+)\s*:\s*CAPBridgeViewController\b[\s\S]*?\n\}/g))
      controllers.set(m[1]!, m[0]);
  }
  // The controller that matters is the one the scene delegate creates in code. The storyboard must
  // name the same class, so that the app gets the same plugins whichever of the two is used.
  const scene = texts.find((text) => text.includes('UIWindowSceneDelegate')) ?? '';
  const root = /rootViewController\s*=\s*(\w+)\(\)/.exec(scene)?.[1] ?? '';
  const storyboard = sources.get(`${IOS_APP}/Base.lproj/Main.storyboard`) ?? '';
  const storyboardClass = /<viewController[^>]*customClass="(\w+)"/.exec(storyboard)?.[1] ?? '';
  if (!controllers.has(root))
    problems.push(`ios: the scene shows ${root || 'no view controller'}, which registers no plugins`);
  if (storyboardClass !== root)
    problems.push(`ios: Main.storyboard uses ${storyboardClass}, the scene ${root}`);
  // An unknown root controller gives an empty set, so the plugins are then reported as
  // unregistered as well.
  const classes = new Set(all(controllers.get(root) ?? '', /registerPluginInstance\((\w+)\(\)\)/g));
  // A file outside the target's Sources phase is not compiled at all.
  const project = sources.get('ios/App/App.xcodeproj/project.pbxproj') ?? '';
  // Xcode notes each compiled file in this section as a comment of the form "name in Sources",
  // which is what is searched for. Without the section, each Swift file is reported.
  const compiled = /\/\* Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXSourcesBuildPhase/.exec(
    project,
  )?.[1];
  for (const [file] of swift) {
    // The extra 1 removes the slash: ios/App/App/MainViewController.swift becomes
    // MainViewController.swift.
    const name = file.slice(IOS_APP.length + 1);
    if (!compiled?.includes(`/* ${name} in Sources */`))
      problems.push(`ios: ${name} is not in the App target`);
  }
  return { classes, problems };
}

/** Every way the native plugins of one platform miss the page's contract. */
function contractProblems(
  js: readonly JsPlugin[],
  natives: readonly NativePlugin[],
  registered: ReadonlySet<string>,
  platform: Platform,
  sides: Readonly<Record<string, readonly Platform[]>> = NATIVE_SIDES,
): string[] {
  const problems: string[] = [];
  // First the direction from native to page: a plugin on a platform where NATIVE_SIDES does not
  // place it is a problem even if its methods would fit.
  for (const native of natives) {
    if (!sides[native.name]?.includes(platform))
      problems.push(
        `${platform}: ${native.className} answers "${native.name}", which the page does not expect there`,
      );
  }
  for (const plugin of js) {
    // A plugin with no native side decided for this platform, such as Wallpaper on iOS, is passed
    // over without a message.
    if (!sides[plugin.name]?.includes(platform)) continue;
    const native = natives.find((n) => n.name === plugin.name);
    // With nothing to compare, one message is enough; the same holds for a missing method further
    // down.
    if (!native) {
      problems.push(`${platform}: no native plugin named "${plugin.name}"`);
      continue;
    }
    const where = `${platform}: "${plugin.name}" (${native.className})`;
    problems.push(...native.problems);
    if (!registered.has(native.className)) problems.push(`${where} is not registered with the bridge`);
    // Runs over the page's methods, so a native method the page does not declare is not looked at.
    for (const method of plugin.methods) {
      const side = native.methods.find((m) => m.name === method.name);
      if (!side) {
        problems.push(`${where} has no method ${method.name}`);
        continue;
      }
      if (side.returns !== method.returns)
        problems.push(
          `${where} answers ${method.name} as ${side.returns}, the page awaits a ${method.returns}`,
        );
      // The exemption covers only leaving a key unread. Should iOS start to read album, its type
      // is checked like that of other keys.
      const unread = UNREAD_ARGS[plugin.name]?.[platform] ?? [];
      for (const [key, type] of Object.entries(method.args)) {
        if (!(key in side.reads)) {
          if (!unread.includes(key)) problems.push(`${where} never reads "${key}" of ${method.name}`);
        } else if (side.reads[key] !== type)
          problems.push(
            `${where} reads "${key}" of ${method.name} as ${side.reads[key]}, the page sends a ${type}`,
          );
      }
      // The reverse check catches a renamed key from the native side, so a rename gives two
      // messages: one for the key never read and one for the key never sent.
      for (const key of Object.keys(side.reads))
        if (!(key in method.args))
          problems.push(`${where} reads "${key}" of ${method.name}, which the page never sends`);
      for (const [key, type] of Object.entries(method.results)) {
        if (!(key in side.answers)) problems.push(`${where} never answers "${key}" of ${method.name}`);
        else if (side.answers[key] !== type)
          problems.push(
            `${where} answers "${key}" of ${method.name} as ${side.answers[key]}, the page reads a ${type}`,
          );
      }
      for (const key of Object.keys(side.answers))
        if (!(key in method.results))
          problems.push(`${where} answers "${key}" of ${method.name}, which the page never reads`);
      // Compared as sets, in both directions. With "There was an error" in the source, the text
      // with the period is missing and the one without it is extra. If no text could be told from
      // the source the list is empty, so all expected texts are missing and the check fails.
      for (const [key, expected] of Object.entries(ANSWER_TEXTS[`${plugin.name}.${method.name}`] ?? {})) {
        const texts = side.texts[key] ?? [];
        const missing = expected.filter((t) => !texts.includes(t));
        const extra = texts.filter((t) => !expected.includes(t));
        if (missing.length || extra.length)
          problems.push(
            `${where} answers "${key}" of ${method.name} with ${JSON.stringify(texts)}, the page compares ${JSON.stringify(expected)}`,
          );
      }
    }
  }
  return problems;
}

/**
 * Depends on nothing but its two arguments, which lets the planted cases run the whole check again
 * on an edited copy of the sources.
 */
function allProblems(js: readonly JsPlugin[], sources: Sources): string[] {
  const android = androidRegistered(sources);
  const ios = iosRegistered(sources);
  return [
    ...android.problems,
    ...contractProblems(js, javaPlugins(sources), android.classes, 'android'),
    ...ios.problems,
    ...contractProblems(js, swiftPlugins(sources), ios.classes, 'ios'),
  ];
}

/** Mismatches planted in copies of the sources; each must make the contract fail with the given problem. */
const PLANTED: readonly { why: string; file: string; find: string; replace: string; problem: string }[] = [
  {
    why: 'Java reads the location code as a text',
    file: `${ANDROID_JAVA}/dev/kavelta/wallpapers/WallpaperPlugin.java`,
    find: 'Integer location = call.getInt("location");',
    replace: 'Integer location = Integer.valueOf(call.getString("location"));',
    problem: 'reads "location" of setWallpaperFromFile as string, the page sends a number',
  },
  {
    // The page would take the text for a success and tick.
    why: 'the error text loses its final period',
    file: `${ANDROID_JAVA}/dev/kavelta/wallpapers/WallpaperPlugin.java`,
    find: 'RESULT_ERROR = "There was an error.";',
    replace: 'RESULT_ERROR = "There was an error";',
    problem: 'answers "result" of setWallpaperFromFile with ["Wallpaper set","There was an error"]',
  },
  {
    why: 'the success text changes',
    file: `${ANDROID_JAVA}/dev/kavelta/wallpapers/WallpaperPlugin.java`,
    find: 'RESULT_SET = "Wallpaper set";',
    replace: 'RESULT_SET = "Wallpaper applied";',
    problem: 'answers "result" of setWallpaperFromFile with ["Wallpaper applied","There was an error."]',
  },
  {
    why: 'getHeight answers { height } instead of { value }',
    file: `${ANDROID_JAVA}/dev/kavelta/wallpapers/ScreenSizePlugin.java`,
    find: 'public void getHeight(PluginCall call) {\n        answerOne(call, false);\n    }',
    replace:
      'public void getHeight(PluginCall call) {\n        JSObject result = new JSObject();\n        result.put("height", screenSize().y);\n        call.resolve(result);\n    }',
    problem: 'never answers "value" of getHeight',
  },
  {
    why: 'a Java method marked RETURN_NONE',
    file: `${ANDROID_JAVA}/dev/kavelta/wallpapers/ScreenSizePlugin.java`,
    find: '@PluginMethod\n    public void getWidth',
    replace: '@PluginMethod(returnType = PluginMethod.RETURN_NONE)\n    public void getWidth',
    problem: 'answers getWidth as none, the page awaits a promise',
  },
  {
    why: 'Swift answers the height as a text',
    file: `${IOS_APP}/ScreenSizePlugin.swift`,
    find: 'call.resolve(["value": Int(self.screenPixels().height)])',
    replace: 'call.resolve(["value": String(Int(self.screenPixels().height))])',
    problem: 'answers "value" of getHeight as string, the page reads a number',
  },
  {
    why: 'Swift lists getWidth as CAPPluginReturnNone',
    file: `${IOS_APP}/ScreenSizePlugin.swift`,
    find: 'CAPPluginMethod(name: "getWidth", returnType: CAPPluginReturnPromise)',
    replace: 'CAPPluginMethod(name: "getWidth", returnType: CAPPluginReturnNone)',
    problem: 'answers getWidth as none, the page awaits a promise',
  },
  {
    why: 'the Swift class without CAPBridgedPlugin',
    file: `${IOS_APP}/ScreenSizePlugin.swift`,
    find: 'public class ScreenSizePlugin: CAPPlugin, CAPBridgedPlugin {',
    replace: 'public class ScreenSizePlugin: CAPPlugin {',
    problem: 'ios: ScreenSizePlugin does not conform to CAPBridgedPlugin',
  },
  {
    why: 'a Java registration commented out',
    file: `${ANDROID_JAVA}/dev/kavelta/wallpapers/MainActivity.java`,
    find: '        registerPlugin(ScreenSizePlugin.class);',
    replace: '        // registerPlugin(ScreenSizePlugin.class);',
    problem: 'android: "Kavelta.dev/size" (ScreenSizePlugin) is not registered with the bridge',
  },
  {
    why: 'a Swift registration commented out',
    file: `${IOS_APP}/MainViewController.swift`,
    find: '        bridge?.registerPluginInstance(PictureSaverPlugin())',
    replace: '        /* bridge?.registerPluginInstance(PictureSaverPlugin()) */',
    problem: 'ios: "PictureSaver" (PictureSaverPlugin) is not registered with the bridge',
  },
];

describe('native plugins', () => {
  // The page's types and the native files are read once for the whole suite, since building the
  // compiler program is the slow part. The planted cases change only native text, so they can
  // share this result.
  const js = jsPlugins(JS_SOURCES);
  const sources = readSources();

  it('the page registers exactly the plugins whose native sides are decided', () => {
    // Both lists are sorted because registration order follows the file listing. A new
    // registerPlugin call fails here until someone decides its platforms in NATIVE_SIDES.
    expect(js.map((p) => p.name).sort()).toEqual(Object.keys(NATIVE_SIDES).sort());
    // The parser sees through the page's types.
    expect(js.find((p) => p.name === 'Wallpaper')!.methods).toEqual([
      {
        name: 'setWallpaperFromFile',
        args: { path: 'string', location: 'number' },
        results: { result: 'string' },
        returns: 'promise',
      },
    ]);
  });

  // Pins down what the readers extract, so that a pattern which no longer fits the sources shows
  // itself here as a wrong reading and not only as a contract problem.
  it('the native sources are read method by method', () => {
    const screen = javaPlugins(sources).find((p) => p.name === 'Kavelta.dev/size')!;
    expect(screen.methods.map((m) => [m.name, m.answers])).toEqual([
      ['getSize', { width: 'number', height: 'number' }],
      ['getHeight', { value: 'number' }],
      ['getWidth', { value: 'number' }],
    ]);
    const saver = swiftPlugins(sources).find((p) => p.name === 'PictureSaver')!;
    // The key album is absent from the reads, which is the case UNREAD_ARGS allows for iOS. The
    // order of the texts counts in this comparison and follows the order of the answers in the
    // source that was read.
    expect(saver.methods.find((m) => m.name === 'savePicture')).toEqual({
      name: 'savePicture',
      returns: 'promise',
      reads: { fileName: 'string', path: 'string' },
      answers: { result: 'string' },
      texts: { result: ['denied', 'saved'] },
    });
  });

  it('on both platforms answer every call the page makes, as the page reads it', () => {
    // Comparing with an empty list, rather than testing a length, makes a failure print the
    // problems themselves.
    expect(allProblems(js, sources)).toEqual([]);
  });

  it.each(PLANTED)('fails when $why', ({ file, find, replace, problem }) => {
    // A new map for each case keeps the shared sources unchanged for the next one.
    const copy = new Map(sources);
    const text = copy.get(file);
    // If the source has moved on and the text is gone, the replacement would change nothing; this
    // fails first and names the file to look at.
    expect(text, `${file} still contains the text to change`).toContain(find);
    copy.set(file, text!.replace(find, replace));
    // Looks for one message among possibly several: when getHeight answers height, the missing
    // value and the unexpected height are both reported.
    expect(allProblems(js, copy)).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });

  // Uses hand-written inputs, so the messages are checked without depending on the readers or on
  // the real sources.
  it('name each kind of mismatch', () => {
    const page: JsPlugin[] = [
      {
        name: 'Wallpaper',
        methods: [
          {
            name: 'setWallpaperFromFile',
            args: { path: 'string', location: 'number' },
            results: { result: 'string' },
            returns: 'promise',
          },
        ],
      },
    ];
    const native: NativePlugin = {
      file: 'WallpaperPlugin.java',
      className: 'WallpaperPlugin',
      name: 'Wallpaper',
      problems: [],
      methods: [
        {
          name: 'setWallpaperFromFile',
          returns: 'callback',
          reads: { path: 'string', screen: 'number' },
          answers: { value: 'string' },
          texts: {},
        },
      ],
    };
    // The expected order is the order of the checks: registration, return kind, arguments,
    // answers, then texts. The empty set of registered classes causes the first line, and the
    // empty texts the last.
    expect(contractProblems(page, [native], new Set(), 'android')).toEqual([
      'android: "Wallpaper" (WallpaperPlugin) is not registered with the bridge',
      'android: "Wallpaper" (WallpaperPlugin) answers setWallpaperFromFile as callback, the page awaits a promise',
      'android: "Wallpaper" (WallpaperPlugin) never reads "location" of setWallpaperFromFile',
      'android: "Wallpaper" (WallpaperPlugin) reads "screen" of setWallpaperFromFile, which the page never sends',
      'android: "Wallpaper" (WallpaperPlugin) never answers "result" of setWallpaperFromFile',
      'android: "Wallpaper" (WallpaperPlugin) answers "value" of setWallpaperFromFile, which the page never reads',
      'android: "Wallpaper" (WallpaperPlugin) answers "result" of setWallpaperFromFile with [], the page compares ["Wallpaper set","There was an error."]',
    ]);
    expect(
      contractProblems(page, [{ ...native, methods: [] }], new Set(['WallpaperPlugin']), 'android'),
    ).toEqual(['android: "Wallpaper" (WallpaperPlugin) has no method setWallpaperFromFile']);
    // On iOS the page expects no Wallpaper, so only the native-to-page check speaks; the page's
    // own loop skips the plugin and none of the mismatches above appear.
    expect(contractProblems(page, [native], new Set(['WallpaperPlugin']), 'ios')).toEqual([
      'ios: WallpaperPlugin answers "Wallpaper", which the page does not expect there',
    ]);
    expect(contractProblems(page, [], new Set(), 'android')).toEqual([
      'android: no native plugin named "Wallpaper"',
    ]);
  });
});
