// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The app's own plugins are reached through registerPlugin; their native halves live in android/ and ios/,
// which nothing here can compile. This test reads both sides and holds them to one contract: every method the
// page calls exists natively, reads the argument keys the page sends and answers the result keys it reads,
// and the plugin is registered with the bridge.

const ROOT = resolve(__dirname, '../../..');
// Every plugin the page registers, wherever in the device layer it is registered.
const JS_SOURCES = readdirSync(__dirname)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => join(__dirname, name));
type Platform = 'android' | 'ios';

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

interface Method {
  readonly name: string;
  readonly args: readonly string[];
  readonly results: readonly string[];
}

interface JsPlugin {
  readonly name: string;
  readonly methods: readonly Method[];
}

/** The plugins registered in the page's sources, with the keys of each method's argument and answer. */
function jsPlugins(files: readonly string[]): JsPlugin[] {
  const program = ts.createProgram(files, {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const keys = (type: ts.Type | undefined): string[] =>
    type ? checker.getPropertiesOfType(type).map((p) => p.name) : [];
  const plugins: JsPlugin[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    const visit = (node: ts.Node): void => {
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
          .map((property): Method => {
            const signature = checker.getTypeOfSymbolAtLocation(property, node).getCallSignatures()[0]!;
            const parameter = signature.getParameters()[0];
            const answer = checker.getAwaitedType(signature.getReturnType());
            return {
              name: property.name,
              args: parameter ? keys(checker.getTypeOfSymbolAtLocation(parameter, node)) : [],
              results: answer && !(answer.flags & ts.TypeFlags.Void) ? keys(answer) : [],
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

interface NativePlugin {
  readonly file: string;
  readonly className: string;
  readonly name: string;
  /** Methods the bridge can call. */
  readonly methods: ReadonlySet<string>;
  readonly reads: ReadonlySet<string>;
  readonly answers: ReadonlySet<string>;
}

const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]!);

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));
}

function javaPlugins(dir: string): NativePlugin[] {
  return filesUnder(dir, '.java').flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (name === undefined) return [];
    return [
      {
        file,
        className: /public class (\w+) extends Plugin\b/.exec(text)?.[1] ?? '?',
        name,
        methods: new Set(all(text, /@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\(PluginCall \w+\)/g)),
        reads: new Set(all(text, /\bcall\.get\w*\(\s*"([^"]+)"/g)),
        answers: new Set(all(text, /\.put\(\s*"([^"]+)"/g)),
      },
    ];
  });
}

function swiftPlugins(dir: string): NativePlugin[] {
  return filesUnder(dir, '.swift').flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const name = /\bjsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (name === undefined) return [];
    // A method must be both listed for the bridge and implemented.
    const listed = new Set(all(text, /CAPPluginMethod\(name:\s*"(\w+)"/g));
    const implemented = all(text, /@objc func (\w+)\(_ \w+: CAPPluginCall\)/g);
    const resolved = all(text, /\bcall\.resolve\(\[([^\]]*)\]\)/g).join(',');
    return [
      {
        file,
        className: /class (\w+)\s*:\s*CAPPlugin\b/.exec(text)?.[1] ?? '?',
        name,
        methods: new Set(implemented.filter((method) => listed.has(method))),
        reads: new Set([
          ...all(text, /\bcall\.get\w*\(\s*"([^"]+)"/g),
          ...all(text, /\bcall\.options\[\s*"([^"]+)"\s*\]/g),
        ]),
        answers: new Set(all(resolved, /"(\w+)"\s*:/g)),
      },
    ];
  });
}

const ANDROID_JAVA = join(ROOT, 'android/app/src/main/java');
const IOS_APP = join(ROOT, 'ios/App/App');

/** Plugin classes registered with the Android bridge: in the launcher activity, before the bridge is built. */
function androidRegistered(): { classes: Set<string>; problems: string[] } {
  const problems: string[] = [];
  const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1] ?? '';
  const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const launcher =
    /<activity[^>]*android:name="([^"]+)"[^>]*>[\s\S]*?android\.intent\.category\.LAUNCHER/.exec(
      manifest,
    )?.[1];
  const activityClass = launcher?.startsWith('.') ? `${namespace}${launcher}` : (launcher ?? '');
  const file = join(ANDROID_JAVA, `${activityClass.replace(/\./g, '/')}.java`);
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    problems.push(`android: the launcher activity ${activityClass} has no source at ${relative(ROOT, file)}`);
  }
  const onCreate = text.indexOf('super.onCreate(');
  const classes = new Set(
    [...text.matchAll(/registerPlugin\((\w+)\.class\)/g)]
      .filter((m) => onCreate < 0 || m.index < onCreate)
      .map((m) => m[1]!),
  );
  return { classes, problems };
}

/** Plugin instances registered with the iOS bridge by the view controller the scene shows. */
function iosRegistered(): { classes: Set<string>; problems: string[] } {
  const problems: string[] = [];
  const sources = filesUnder(IOS_APP, '.swift').map((file) => readFileSync(file, 'utf8'));
  const controllers = new Map<string, string>();
  for (const text of sources) {
    for (const m of text.matchAll(/class (\w+)\s*:\s*CAPBridgeViewController\b[\s\S]*?\n\}/g))
      controllers.set(m[1]!, m[0]);
  }
  const scene = sources.find((text) => text.includes('UIWindowSceneDelegate')) ?? '';
  const root = /rootViewController\s*=\s*(\w+)\(\)/.exec(scene)?.[1] ?? '';
  const storyboard = readFileSync(join(IOS_APP, 'Base.lproj/Main.storyboard'), 'utf8');
  const storyboardClass = /<viewController[^>]*customClass="(\w+)"/.exec(storyboard)?.[1] ?? '';
  if (!controllers.has(root))
    problems.push(`ios: the scene shows ${root || 'no view controller'}, which registers no plugins`);
  if (storyboardClass !== root)
    problems.push(`ios: Main.storyboard uses ${storyboardClass}, the scene ${root}`);
  const classes = new Set(all(controllers.get(root) ?? '', /registerPluginInstance\((\w+)\(\)\)/g));
  // A file outside the target's Sources phase is not compiled at all.
  const project = readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const compiled = /\/\* Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXSourcesBuildPhase/.exec(
    project,
  )?.[1];
  for (const file of filesUnder(IOS_APP, '.swift')) {
    const name = relative(IOS_APP, file);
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
  for (const native of natives) {
    if (!sides[native.name]?.includes(platform))
      problems.push(
        `${platform}: ${native.className} answers "${native.name}", which the page does not expect there`,
      );
  }
  for (const plugin of js) {
    if (!sides[plugin.name]?.includes(platform)) continue;
    const native = natives.find((n) => n.name === plugin.name);
    if (!native) {
      problems.push(`${platform}: no native plugin named "${plugin.name}"`);
      continue;
    }
    const where = `${platform}: "${plugin.name}" (${native.className})`;
    if (!registered.has(native.className)) problems.push(`${where} is not registered with the bridge`);
    const sent = new Set(plugin.methods.flatMap((m) => m.args));
    for (const method of plugin.methods) {
      if (!native.methods.has(method.name)) problems.push(`${where} has no method ${method.name}`);
      for (const key of method.args)
        if (!native.reads.has(key) && !UNREAD_ARGS[plugin.name]?.[platform]?.includes(key))
          problems.push(`${where} never reads "${key}" of ${method.name}`);
      for (const key of method.results)
        if (!native.answers.has(key)) problems.push(`${where} never answers "${key}" of ${method.name}`);
    }
    for (const key of native.reads)
      if (!sent.has(key)) problems.push(`${where} reads "${key}", which the page never sends`);
  }
  return problems;
}

describe('native plugins', () => {
  const js = jsPlugins(JS_SOURCES);

  it('the page registers exactly the plugins whose native sides are decided', () => {
    expect(js.map((p) => p.name).sort()).toEqual(Object.keys(NATIVE_SIDES).sort());
    const wallpaper = js.find((p) => p.name === 'Wallpaper')!;
    // The parser sees through the page's types.
    expect(wallpaper.methods).toEqual([
      { name: 'setWallpaperFromFile', args: ['path', 'location'], results: ['result'] },
    ]);
  });

  it.each([
    {
      platform: 'android' as const,
      natives: () => javaPlugins(ANDROID_JAVA),
      registered: androidRegistered,
    },
    { platform: 'ios' as const, natives: () => swiftPlugins(IOS_APP), registered: iosRegistered },
  ])('on $platform answer every call the page makes', ({ platform, natives, registered }) => {
    const { classes, problems } = registered();
    expect([...problems, ...contractProblems(js, natives(), classes, platform)]).toEqual([]);
  });

  it('name each kind of mismatch', () => {
    const page: JsPlugin[] = [
      {
        name: 'Wallpaper',
        methods: [{ name: 'setWallpaperFromFile', args: ['path', 'location'], results: ['result'] }],
      },
    ];
    const native: NativePlugin = {
      file: 'WallpaperPlugin.java',
      className: 'WallpaperPlugin',
      name: 'Wallpaper',
      methods: new Set(['setWallpaper']),
      reads: new Set(['path', 'screen']),
      answers: new Set(['value']),
    };
    expect(contractProblems(page, [native], new Set(), 'android')).toEqual([
      'android: "Wallpaper" (WallpaperPlugin) is not registered with the bridge',
      'android: "Wallpaper" (WallpaperPlugin) has no method setWallpaperFromFile',
      'android: "Wallpaper" (WallpaperPlugin) never reads "location" of setWallpaperFromFile',
      'android: "Wallpaper" (WallpaperPlugin) never answers "result" of setWallpaperFromFile',
      'android: "Wallpaper" (WallpaperPlugin) reads "screen", which the page never sends',
    ]);
    expect(contractProblems(page, [native], new Set(['WallpaperPlugin']), 'ios')).toEqual([
      'ios: WallpaperPlugin answers "Wallpaper", which the page does not expect there',
    ]);
    expect(contractProblems(page, [], new Set(), 'android')).toEqual([
      'android: no native plugin named "Wallpaper"',
    ]);
  });
});
