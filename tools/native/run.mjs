#!/usr/bin/env node
// `npm run test:native`: compiles the Android plugins against Debian's real API-23 jar (plus the overlay of the
// newer symbols they use), holds every newer call to a version check, runs the plugins on the JVM through
// Capacitor's own classes, and parses every Swift file with Debian's Swift compiler. Results go to
// .test-results/native.json, in the shape of the vitest reports that .ci/run adds up.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { platformDeclarations, readApiLevels } from './apiLevels.mjs';
import { fetchDebian } from './debian.mjs';
import { PLANTED_UNGUARDED } from './planted.mjs';

/**
 * Two chains of checks, one for Android and one for Swift, run side by side and add their outcomes
 * to the shared results list. A step turns a thrown error into a failed result and answers whether
 * the chain can go on, since later steps use the files earlier ones made. Costly outputs are kept
 * in the cache folder and rebuilt when a hash of their inputs changes. When both chains have
 * ended, failures caused by an unreachable tool or mirror may become skips, and only then is the
 * report written and the exit code chosen.
 */
const ROOT = join(import.meta.dirname, '../..');
const HERE = import.meta.dirname;
const CACHE = join(ROOT, '.cache/native');
const BUILD = join(CACHE, 'build');
const CI = process.env.CI === 'true';
const APP_JAVA = join(ROOT, 'android/app/src/main/java');
const CAPACITOR_JAVA = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const CORDOVA_JAVA = join(ROOT, 'node_modules/cordova-android/framework/src');
/**
 * The JDK does not export this internal package, so the flag goes both to the compile of the tools
 * and to the run of the overlay maker.
 */
const ASM = ['--add-exports', 'java.base/jdk.internal.org.objectweb.asm=ALL-UNNAMED'];

const results = [];
const started = Date.now();

/**
 * The message is a note on a passed step and the reason on a failed one; the report keeps only the
 * latter. Extra lines are indented under their step on the console.
 */
function record(name, status, message = '') {
  results.push({ name, status, message });
  const mark = status === 'passed' ? '✓' : status === 'failed' ? '✗' : '-';
  console.log(`${mark} ${name}${message ? `: ${message.split('\n').join('\n    ')}` : ''}`);
}

/** Runs a test step: a thrown error fails it with the error's text. */
async function step(name, body) {
  try {
    const note = await body();
    // Only a string becomes the note, so a body may end in some other value, such as the boolean
    // from cached, without it being printed.
    record(name, 'passed', typeof note === 'string' ? note : '');
    return true;
  } catch (error) {
    record(name, 'failed', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/**
 * Never rejects for a failed command: a program that cannot be started gives code -1 with the
 * error as its output. Both streams are merged, so callers search a single text.
 */
function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: ROOT, ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolvePromise({ code: -1, output: String(error) }));
    child.on('close', (code) => resolvePromise({ code, output }));
  });
}

/**
 * For commands whose failure should end the step. The error names just the last three arguments,
 * because a compile's list of source files would bury the output.
 */
async function mustRun(command, args, options) {
  const { code, output } = await run(command, args, options);
  if (code !== 0)
    throw new Error(`${command} ${args.slice(-3).join(' ')} exited with ${code}\n${output.trim()}`);
  return output;
}

/**
 * A folder that does not exist counts as empty. The sort keeps hashes and compile order
 * independent of how the file system lists names.
 */
function filesUnder(dir, extension) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name))
    .sort();
}

function hashOf(files, extra = '') {
  const hash = createHash('sha256').update(extra);
  // The path is hashed along with the content, so renaming or moving a source also triggers a
  // rebuild.
  for (const file of files) hash.update(file).update(readFileSync(file));
  return hash.digest('hex');
}

/** Runs `build` unless the inputs are the same as last time; `out` is the folder it fills. */
async function cached(out, inputs, extra, build) {
  // The stamp lies beside the folder, not in it, so it never ends up among the classes on a class
  // path.
  const stamp = `${out}.hash`;
  const hash = hashOf(inputs, extra);
  if (existsSync(out) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return false;
  // Emptied first, or classes whose sources were deleted would stay and still be found by later
  // compiles.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await build();
  // Reached only when the build did not throw, so a failed build does not record the new hash.
  writeFileSync(stamp, hash);
  return true;
}

function minSdkVersion() {
  const gradle = readFileSync(join(ROOT, 'android/variables.gradle'), 'utf8');
  const level = /minSdkVersion\s*=\s*(\d+)/.exec(gradle)?.[1];
  if (!level) throw new Error('android/variables.gradle names no minSdkVersion');
  return Number(level);
}

const packageVersion = (name) =>
  JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;

// ---- Android ----

async function android() {
  const jdk = await step('android: a JDK of version 17 or later', async () => {
    const { code, output } = await run('javac', ['-version']);
    // "javac 17.0.9" gives 17. Without a match the result is NaN, which the negated comparison
    // below also refuses, as NaN >= 17 is false.
    const major = Number(/javac (\d+)/.exec(output)?.[1]);
    if (code !== 0)
      throw new Error('unreachable: no javac on this machine (Debian: openjdk-17-jdk-headless)');
    if (!(major >= 17)) throw new Error(`javac ${major} is too old: Capacitor's sources need 17`);
    return output.trim();
  });
  if (!jdk) return;
  let debian;
  const fetched = await step('android: the API-23 jar and org.json from Debian', async () => {
    // Kept in a variable outside the step, because step itself only answers whether the body
    // succeeded.
    debian = await fetchDebian(CACHE, 'android');
  });
  if (!fetched) return;
  const apiJar = join(debian.root, 'usr/share/java/com.android.android-23.jar');
  const jsonJar = join(debian.root, 'usr/share/java/com.android.json.jar');
  const sep = ':';

  // API levels of every platform symbol, for the overlay's checks and the new-API check.
  const levelsFile = join(BUILD, `api-levels-${packageVersion('@nativescript/types-android')}.json`);
  // The file name carries the package's version, so an update of the declarations leads to a new
  // file and no hash is needed.
  if (!existsSync(levelsFile)) {
    mkdirSync(BUILD, { recursive: true });
    writeFileSync(levelsFile, JSON.stringify(readApiLevels(platformDeclarations())));
  }
  const levels = JSON.parse(readFileSync(levelsFile, 'utf8'));
  const overlayList = JSON.parse(readFileSync(join(HERE, 'overlay.json'), 'utf8'));
  const minSdk = minSdkVersion();

  for (const section of ['app', 'library']) {
    await step(`android: the ${section} overlay matches the platform's declarations`, () => {
      const problems = overlayProblems(overlayList[section], levels, 23);
      // Only the app section has to earn its place: an entry whose name no longer occurs in the
      // app's sources is reported, so the overlay does not outgrow what the app uses.
      if (section === 'app') {
        const sources = filesUnder(APP_JAVA, '.java')
          .map((f) => readFileSync(f, 'utf8'))
          .join('\n');
        const descriptors = overlayList.app.map((e) => e.desc ?? '').join(' ');
        for (const entry of overlayList.app) {
          const name = simpleName(entry);
          // A class may be reached only through a listed member's type, without its name in the sources.
          if (entry.class && descriptors.includes(`L${entry.class};`)) continue;
          if (!new RegExp(`\\b${name.replace('$', '\\$')}\\b`).test(sources))
            problems.push(`${target(entry)} is not used by the app: drop it from the overlay`);
        }
      }
      if (problems.length) throw new Error(problems.join('\n'));
      return `${overlayList[section].length} symbols`;
    });
  }
  await step('android: the androidx stubs declare only members androidx has', () => stubProblems());

  const tools = join(BUILD, 'tools');
  const toolSources = filesUnder(join(HERE, 'java'), '.java');
  const toolsReady = await step('android: the overlay maker and the new-API check compile', async () => {
    // The service file is written inside the cached build because the folder is emptied before it.
    // javac looks up the plugin named by -Xplugin through that file, so the app compile depends on
    // it.
    await cached(tools, toolSources, '', async () => {
      await mustRun('javac', [...ASM, '-Xlint:all', '-Werror', '-cp', jsonJar, '-d', tools, ...toolSources]);
      mkdirSync(join(tools, 'META-INF/services'), { recursive: true });
      writeFileSync(join(tools, 'META-INF/services/com.sun.source.util.Plugin'), 'NewApiCheck\n');
    });
  });
  if (!toolsReady) return;

  // The app compiles against its own section alone, so a newer symbol listed just for the library
  // is not visible to it. The library, the fakes and the JVM run use the full overlay.
  const overlays = { app: join(BUILD, 'overlay-app'), full: join(BUILD, 'overlay-full') };
  const overlayInputs = [join(HERE, 'overlay.json'), ...toolSources, apiJar];
  for (const [name, sections] of [
    ['app', 'app'],
    ['full', 'app,library'],
  ]) {
    // The section list is part of the hash input. This call is outside any step, so an error here
    // goes up to the catch around both chains.
    await cached(overlays[name], overlayInputs, sections, () =>
      mustRun('java', [
        ...ASM,
        '-cp',
        [tools, jsonJar].join(sep),
        'OverlayMaker',
        apiJar,
        join(HERE, 'overlay.json'),
        sections,
        overlays[name],
      ]),
    );
  }

  const library = join(BUILD, 'library');
  const librarySources = [
    ...filesUnder(CAPACITOR_JAVA, '.java'),
    ...filesUnder(CORDOVA_JAVA, '.java'),
    ...filesUnder(join(HERE, 'stubs'), '.java'),
  ];
  const libraryReady = await step(
    'android: Capacitor, Cordova and the androidx stubs compile against API 23',
    async () => {
      // The overlay file is an input because these sources compile against it. On the class path
      // the overlay precedes the API jar, as the first class found under a name wins.
      const built = await cached(library, [...librarySources, join(HERE, 'overlay.json')], '', () =>
        mustRun('javac', [
          '-nowarn',
          '-encoding',
          'UTF-8',
          '-d',
          library,
          '-cp',
          [overlays.full, apiJar].join(sep),
          ...librarySources,
        ]),
      );
      return `${librarySources.length} files${built ? '' : ' (cached)'}`;
    },
  );
  if (!libraryReady) return;

  const appClasses = join(BUILD, 'app');
  // Hands back the exit code and output instead of throwing: the real app must compile, while the
  // planted copies must not, and both need the same flags for the comparison to mean anything.
  const compileApp = (sources, out) =>
    run('javac', [
      '-Xlint:all',
      '-Werror',
      '-encoding',
      'UTF-8',
      '-processorpath',
      [tools, jsonJar].join(sep),
      `-Xplugin:NewApiCheck ${minSdk} ${levelsFile}`,
      '-d',
      out,
      '-cp',
      [library, overlays.app, apiJar].join(sep),
      ...sources,
    ]);
  const appReady = await step(
    `android: the app compiles with -Xlint:all -Werror, every newer call checked against minSdkVersion ${minSdk}`,
    async () => {
      // Compiled afresh on each run, without the cache, so the new-API check always sees the
      // current sources. The classes are used again by the plugin table.
      rmSync(appClasses, { recursive: true, force: true });
      const { code, output } = await compileApp(filesUnder(APP_JAVA, '.java'), appClasses);
      if (code !== 0) throw new Error(output.trim());
    },
  );

  // Each planted change must make the compile fail on the new-API check, and only on it.
  await Promise.all(
    PLANTED_UNGUARDED.map(async (plant) => {
      // The plants compile at the same time and some change the same source file, so each works on
      // its own copy of the tree.
      const copy = mkdtempSync(join(tmpdir(), 'native-plant-'));
      try {
        cpSync(APP_JAVA, join(copy, 'src'), { recursive: true });
        const file = join(copy, 'src', plant.file);
        const text = readFileSync(file, 'utf8');
        // If the text is gone, the replacement would change nothing and the compile would pass for
        // the wrong reason; this says instead that the plant needs updating.
        if (!text.includes(plant.find)) throw new Error(`${plant.file} no longer contains ${plant.find}`);
        writeFileSync(file, text.replace(plant.find, plant.replace));
        const { code, output } = await compileApp(filesUnder(join(copy, 'src'), '.java'), join(copy, 'out'));
        await step(`new-API check: ${plant.name} fails the compile`, () => {
          const errors = output.split('\n').filter((line) => line.includes(': error: '));
          if (code === 0) throw new Error('the compile passed');
          // Any other error means the plant broke the code in some other way, such as a type
          // error, and proves nothing about the check.
          const other = errors.filter((line) => !line.includes('error: new API: '));
          if (other.length) throw new Error(`other errors than the new-API check's:\n${other.join('\n')}`);
          if (!errors.some((line) => line.includes(plant.expect)))
            throw new Error(`no error names ${plant.expect}:\n${output}`);
        });
      } catch (error) {
        // Catches what goes wrong before the step starts, such as a missing find text, and files
        // it under the same name the step would have used.
        record(`new-API check: ${plant.name} fails the compile`, 'failed', String(error));
      } finally {
        rmSync(copy, { recursive: true, force: true });
      }
    }),
  );
  // Placed after the plants, so their results are recorded even when the app itself does not
  // compile. What follows needs the app's classes.
  if (!appReady) return;

  const fakes = join(BUILD, 'fakes');
  const fakeSources = filesUnder(join(HERE, 'jvm/fakes'), '.java');
  const tests = join(BUILD, 'jvm-tests');
  const testSources = filesUnder(join(HERE, 'jvm/tests'), '.java');
  const tableReady = await step('android: the JVM plugin table compiles', async () => {
    await cached(fakes, fakeSources, '', () =>
      mustRun('javac', [
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-d',
        fakes,
        '-cp',
        [overlays.full, apiJar].join(sep),
        ...fakeSources,
      ]),
    );
    // The test classes are compiled anew each time, since they build on the app's classes, which
    // are new on each run as well.
    rmSync(tests, { recursive: true, force: true });
    await mustRun('javac', [
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-d',
      tests,
      '-cp',
      [fakes, jsonJar, appClasses, library, overlays.full, apiJar].join(sep),
      ...testSources,
    ]);
  });
  if (!tableReady) return;
  // The fakes come first: they stand in for the API jar's classes, whose bodies only throw.
  const { code, output } = await run('java', [
    '-cp',
    [tests, fakes, jsonJar, appClasses, library, overlays.full, apiJar].join(sep),
    'check.PluginTable',
    join(ROOT, 'src/platform/nativeAnswers.json'),
    join(ROOT, 'android/app/src/main/AndroidManifest.xml'),
  ]);
  let cases = 0;
  for (const line of output.split('\n')) {
    const ok = /^ok (.*)$/.exec(line);
    // The name ends at the first colon and space: "not ok save: no file" records a failure of
    // "save" with the message "no file". A case name must therefore not contain that pair.
    const notOk = /^not ok (.*?): (.*)$/.exec(line);
    if (ok) record(`plugin: ${ok[1]}`, 'passed');
    if (notOk) record(`plugin: ${notOk[1]}`, 'failed', notOk[2]);
    if (ok || notOk) cases++;
  }
  // Covers a run that printed no cases and one that broke off with an error code although no case
  // failed. If a case did fail, the exit code is already explained and adds no second failure.
  if (
    cases === 0 ||
    (code !== 0 && !results.some((r) => r.status === 'failed' && r.name.startsWith('plugin: ')))
  )
    record('android: the JVM plugin table runs', 'failed', output.trim() || `exit ${code}`);
}

const target = (entry) => entry.field ?? entry.method ?? entry.class ?? entry.signature;
/**
 * A class is named with slashes and perhaps a dollar sign, a member after a dot: "a/b/Outer$Inner"
 * gives "Inner" and "a/b/C.size" gives "size".
 */
const simpleName = (entry) => {
  const full = target(entry);
  return entry.class
    ? full.slice(full.lastIndexOf('/') + 1).replace(/.*\$/, '')
    : full.slice(full.lastIndexOf('.') + 1);
};

/** JVM descriptor → the declarations' parameter types. */
function descriptorParams(desc) {
  const params = [];
  const inner = desc.slice(1, desc.indexOf(')'));
  // The loop head has no increment: both branches below move the index past the type they read.
  // "(Ljava/lang/String;I[B)V" becomes string, number and null.
  for (let i = 0; i < inner.length;) {
    let dims = 0;
    while (inner[i] === '[') {
      dims++;
      i++;
    }
    let type;
    if (inner[i] === 'L') {
      const end = inner.indexOf(';', i);
      type = inner.slice(i + 1, end).replace(/[/$]/g, '.');
      i = end + 1;
    } else {
      // The declarations write char as string and the numeric types as number, so overloads that
      // differ only in int and long look alike here.
      type = {
        Z: 'boolean',
        C: 'string',
        J: 'number',
        I: 'number',
        S: 'number',
        B: 'number',
        F: 'number',
        D: 'number',
      }[inner[i]];
      i++;
    }
    if (type === 'java.lang.String') type = 'string';
    // Null stands for an array, which the overload search accepts against any declared type in
    // that position.
    params.push(dims ? null : type);
  }
  return params;
}

/** Where an overlay entry is wrong about the platform: unknown, of other types, or not newer than `jarLevel`. */
function overlayProblems(entries, levels, jarLevel) {
  const problems = [];
  for (const entry of entries) {
    const full = target(entry);
    // The declarations use dots throughout, so "a/b/Outer$Inner.size" has the owner
    // "a.b.Outer.Inner".
    const owner = (entry.class ? full : full.slice(0, full.lastIndexOf('.'))).replace(/[/$]/g, '.');
    const declared = levels[owner];
    if (!declared) {
      problems.push(`${full}: the platform has no class ${owner}`);
      continue;
    }
    if (entry.class) {
      // Written as a negated comparison so that a class without a level, whose since is null, is
      // reported too: null > 23 is false.
      if (!(declared.since > jarLevel))
        problems.push(
          `${full}: declared since ${declared.since ?? '≤ 21'}, so the API-${jarLevel} jar has it`,
        );
      continue;
    }
    const name = entry.method?.endsWith('.<init>') ? '<init>' : simpleName(entry);
    const overloads = declared.members[name] ?? [];
    let match;
    if (entry.field) {
      match = overloads.find((o) => o.params === null);
      // For a constant the declared type is its literal, so the overlay's value is compared as
      // JSON text: 30 becomes "30", and a string keeps its quotes.
      if (match && entry.value !== undefined && match.type !== JSON.stringify(entry.value))
        problems.push(
          `${full}: the platform's value is ${match.type}, the overlay's ${JSON.stringify(entry.value)}`,
        );
    } else {
      const params = descriptorParams(entry.desc);
      // An overload fits when the count and the types agree. Type arguments and a trailing null
      // are dropped first, so "java.util.List<string> | null" is compared as "java.util.List".
      match = overloads.find(
        (o) =>
          o.params &&
          o.params.length === params.length &&
          o.params.every(
            (p, i) => params[i] === null || p.replace(/<.*>/, '').replace(/\s*\|\s*null$/, '') === params[i],
          ),
      );
    }
    if (!match) {
      problems.push(`${full}${entry.desc ?? ''}: no such member in the platform's declarations`);
      continue;
    }
    // A member is no older than its class: one without a level of its own in a class of level 29
    // counts as 29. Entries with a signature must exist but may be as old as the jar.
    const level = Math.max(match.since ?? 0, declared.since ?? 0);
    if (!entry.signature && !(level > jarLevel))
      problems.push(`${full}: declared since ${level || '≤ 21'}, so the API-${jarLevel} jar has it`);
  }
  return problems;
}

/** The stubs' public members, each of which androidx must declare (where androidx's declarations list the class). */
function stubProblems() {
  // Takes the declarations with the highest number. The sort is numeric because as text 9 would
  // come before 28.
  const declarations = readdirSync(dirname(platformDeclarations()))
    .filter((name) => /^androidx-\d+\.d\.ts$/.test(name))
    .sort((a, b) => Number(/\d+/.exec(b)[0]) - Number(/\d+/.exec(a)[0]));
  const androidx = readApiLevels(join(dirname(platformDeclarations()), declarations[0]));
  const problems = [];
  const unlisted = [];
  let checked = 0;
  for (const file of filesUnder(join(HERE, 'stubs/androidx'), '.java')) {
    const text = readFileSync(file, 'utf8');
    // The folder path is the package: stubs/androidx/a/B.java holds the class androidx.a.B.
    const outer = relative(join(HERE, 'stubs'), file)
      .replace(/\.java$/, '')
      .split('/')
      .join('.');
    // Classes in the file, nested ones by their dotted names.
    const names = [
      outer,
      ...[
        ...text.matchAll(/^ {4}(?:public )?(?:static )?(?:final )?(?:abstract )?(?:class|interface) (\w+)/gm),
      ].map((m) => `${outer}.${m[1]}`),
    ];
    for (const name of names) if (!androidx[name]) unlisted.push(name);
    // Relies on the stubs' indentation: four spaces for members of the outer class, eight for
    // those of a nested one. Constructors do not match, as no type stands before their name.
    for (const m of text.matchAll(
      /^( {4}| {8})public (?:static )?(?:final )?(?:abstract )?(?:<[^>]+> )?([\w.<>,? [\]]+?) (\w+)\s*(\(|=|;)/gm,
    )) {
      const indent = m[1].length;
      const owner = indent === 4 ? outer : ownerAt(text, m.index, outer);
      if (!androidx[owner]) continue;
      const member = m[3];
      const isClass = ['class', 'interface'].includes(m[2].split(' ').pop());
      if (isClass) continue;
      checked++;
      // Compares names only; a stub with the right name but other parameters passes.
      if (!androidx[owner].members[member])
        problems.push(`${owner}.${member} is not in androidx's declarations`);
    }
  }
  if (problems.length) throw new Error(problems.join('\n'));
  // Classes the declarations do not list are no failure, but the note names them so that the gap
  // stays visible.
  return `${checked} members checked; not in the declarations, unchecked: ${[...new Set(unlisted)].join(', ')}`;
}

/** The nested class a line at `index` belongs to, by the last class opened at four spaces before it. */
function ownerAt(text, index, outer) {
  const before = text.slice(0, index);
  const nested = [
    ...before.matchAll(/^ {4}(?:public )?(?:static )?(?:final )?(?:abstract )?(?:class|interface) (\w+)/gm),
  ].pop();
  return nested ? `${outer}.${nested[1]}` : outer;
}

// ---- Swift ----

async function swift() {
  let toolchain;
  const fetched = await step("ios: Swift's compiler from Debian", async () => {
    toolchain = await fetchDebian(CACHE, 'swift');
  });
  if (!fetched) return;
  // The compiler is started through the downloaded loader, whose library path puts the downloaded
  // runtime before the machine's own.
  const frontend = (args) =>
    run(toolchain.loader, ['--library-path', toolchain.libraryPath, toolchain.frontend, ...args]);
  const files = filesUnder(join(ROOT, 'ios'), '.swift').filter((file) => !file.includes('/.build/'));
  for (const file of files) {
    await step(`ios: ${relative(ROOT, file)} parses`, async () => {
      const { code, output } = await frontend(['-parse', file]);
      // The text is searched as well, so an error the compiler prints counts even with exit code
      // 0.
      if (code !== 0 || output.includes('error:')) throw new Error(output.trim() || `exit ${code}`);
    });
  }
  // UIKit, Photos and Capacitor as small stub modules; @objc needs an Objective-C runtime, which Linux lacks,
  // so the type check reads copies without those attributes.
  const modules = join(BUILD, 'swift-modules');
  const stubs = ['UIKit', 'Photos', 'Capacitor'].map((name) => join(HERE, 'swift', `${name}.swift`));
  const typeCheck = async (files) => {
    const copy = mkdtempSync(join(tmpdir(), 'native-swift-'));
    try {
      // The index in front keeps two files of the same name from different folders from
      // overwriting each other in the flat copy.
      const copies = files.map((file, index) => {
        const target = join(copy, `${index}-${file.slice(file.lastIndexOf('/') + 1)}`);
        const text = readFileSync(file, 'utf8')
          .replace(/@objc(\([A-Za-z]+\))?\s*/g, '')
          .replace(/^@UIApplicationMain$/m, '');
        writeFileSync(target, text);
        return target;
      });
      const args = [
        '-typecheck',
        '-module-name',
        'App',
        '-resource-dir',
        toolchain.resourceDir,
        '-I',
        modules,
      ];
      return await frontend([...args, ...copies]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  };
  const appFiles = files.filter((file) => file.includes('/ios/App/App/'));
  const stubsReady = await step('ios: the UIKit, Photos and Capacitor stub modules compile', () =>
    cached(modules, stubs, toolchain.frontend, async () => {
      // One after another rather than in parallel: the output folder is also the search path, so a
      // later stub can import a module made before it.
      for (const stub of stubs) {
        const name = stub.slice(stub.lastIndexOf('/') + 1, -'.swift'.length);
        const output = join(modules, `${name}.swiftmodule`);
        const args = [
          '-emit-module',
          '-parse-as-library',
          '-module-name',
          name,
          '-resource-dir',
          toolchain.resourceDir,
        ];
        await mustRun(toolchain.loader, [
          '--library-path',
          toolchain.libraryPath,
          toolchain.frontend,
          ...args,
          '-I',
          modules,
          '-o',
          output,
          stub,
        ]);
      }
    }),
  );
  if (stubsReady) {
    await step('ios: the app type-checks against them', async () => {
      const { code, output } = await typeCheck(appFiles);
      if (code !== 0 || output.includes('error:')) throw new Error(output.trim() || `exit ${code}`);
      return `${appFiles.length} files`;
    });
    await step('ios: a path passed where Photos takes a URL fails the type check', async () => {
      // Guards the type check itself: with stubs that are too loose, a wrong argument would go
      // unnoticed and the step above would prove little.
      const saver = appFiles.find((file) => file.endsWith('PictureSaverPlugin.swift'));
      const text = readFileSync(saver, 'utf8');
      if (!text.includes('fileURL: file,'))
        throw new Error('PictureSaverPlugin.swift no longer hands Photos `fileURL: file`');
      const folder = mkdtempSync(join(tmpdir(), 'native-swift-'));
      const planted = join(folder, 'PictureSaverPlugin.swift');
      writeFileSync(planted, text.replace('fileURL: file,', 'fileURL: path,'));
      try {
        // The changed file takes the place of the real one; with both present, the same types
        // would be declared twice.
        const { code, output } = await typeCheck([...appFiles.filter((file) => file !== saver), planted]);
        if (code === 0) throw new Error('the type check passed');
        // A failure alone is not enough: it has to be the mismatch between String and URL, not
        // some unrelated error.
        if (!output.includes("cannot convert value of type 'String' to expected argument type 'URL'"))
          throw new Error(output);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
  await step('ios: a planted syntax error fails the parse', async () => {
    const copy = mkdtempSync(join(tmpdir(), 'native-swift-'));
    try {
      const file = join(copy, 'Broken.swift');
      // Drops the closing brace at the end of the first Swift file, which leaves a block open.
      writeFileSync(file, readFileSync(files[0], 'utf8').replace(/\}\s*$/, ''));
      const { code } = await frontend(['-parse', file]);
      if (code === 0) throw new Error('the parse passed');
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
}

// ---- report ----

function report() {
  // Counts are taken when called, so the change from failed to skipped has to be done before the
  // report is built.
  const count = (status) => results.filter((r) => r.status === status).length;
  const summary = {
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numPendingTests: count('skipped'),
    numTodoTests: 0,
    startTime: started,
    success: count('failed') === 0,
    testResults: [
      {
        name: 'tools/native/run.mjs',
        status: count('failed') === 0 ? 'passed' : 'failed',
        assertionResults: results.map((r) => ({
          title: r.name,
          fullName: r.name,
          status: r.status,
          failureMessages: r.message && r.status === 'failed' ? [r.message] : [],
        })),
      },
    ],
  };
  mkdirSync(join(ROOT, '.test-results'), { recursive: true });
  writeFileSync(join(ROOT, '.test-results/native.json'), JSON.stringify(summary, null, 2));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `native: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed${summary.numPendingTests ? `, ${summary.numPendingTests} skipped` : ''} in ${seconds}s`,
  );
  return summary;
}

try {
  // Both chains can ask for Debian packages at once, because fetchDebian queues its downloads.
  await Promise.all([android(), swift()]);
} catch (error) {
  record('native checks', 'failed', String(error?.stack ?? error));
}
// Off CI a machine that cannot reach Debian's packages skips with one line instead of failing.
if (!CI) {
  // Only messages that begin with the unreachable prefix are turned into skips, such as a missing
  // javac or a failed download. A compile error stays a failure, and on CI nothing is skipped.
  for (const result of results) {
    if (result.status === 'failed' && result.message.startsWith('unreachable: ')) {
      result.status = 'skipped';
      console.log(
        `native checks skipped: ${result.name}: ${result.message.slice('unreachable: '.length).split('\n')[0]}`,
      );
    }
  }
}
const summary = report();
// Skipped checks do not count as failures, so a machine without the packages can still exit with
// 0.
process.exit(summary.numFailedTests === 0 ? 0 : 1);
