// Debian packages the native checks need, fetched with apt-get under a private configuration (its own sources
// list, package lists, cache and state; the machine's apt setup is only read, for its mirror) and extracted into
// the cache without installing anything.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What each check needs, by suite: the API-23 jar is only in bullseye, the Swift compiler only from trixie on. */
const SETS = {
  android: [
    ['libandroid-23-java', 'bullseye'],
    ['libandroid-json-java', 'bullseye'],
  ],
  // swift-frontend wants a newer C and C++ runtime than this machine's: it runs on trixie's, by its loader.
  swift: [
    ['swiftlang', 'trixie'],
    ['libswiftlang', 'trixie'],
    ['libc6', 'trixie'],
    ['libstdc++6', 'trixie'],
    ['libgcc-s1', 'trixie'],
  ],
};
const SUITES = ['bullseye', 'trixie'];
const SWIFT_PARTS = [
  'bin/swift-frontend',
  'lib/clang/*',
  'lib/swift/clang',
  ...[
    'linux',
    'shims',
    'dispatch',
    'CoreFoundation',
    '_foundation_unicode',
    '_FoundationCShims',
    'Block',
    'os',
  ].map((dir) => `lib/swift/${dir}/*`),
];
const KEYRING = '/usr/share/keyrings/debian-archive-keyring.gpg';

function run(command, args, cwd) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolvePromise({ code: -1, output: String(error) }));
    child.on('close', (code) => resolvePromise({ code, output }));
  });
}

/** The machine's Debian mirror: the first non-security address of its apt sources. */
export function debianMirror() {
  const candidates = [];
  const dir = '/etc/apt/sources.list.d';
  const files = existsSync(dir) ? readdirSync(dir).map((name) => join(dir, name)) : [];
  for (const file of files.filter((f) => f.endsWith('.sources'))) {
    for (const stanza of readFileSync(file, 'utf8').split(/\n\s*\n/)) {
      const field = (name) => new RegExp(`^${name}:\\s*(.+)$`, 'mi').exec(stanza)?.[1].trim();
      if (!/\bdeb\b/.test(field('Types') ?? '') || /^\s*Enabled:\s*no/im.test(stanza)) continue;
      for (const uri of (field('URIs') ?? '').split(/\s+/))
        candidates.push({ uri, suites: field('Suites') ?? '', keyring: field('Signed-By') });
    }
  }
  for (const file of ['/etc/apt/sources.list', ...files.filter((f) => f.endsWith('.list'))]) {
    if (!existsSync(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/^deb\s+(?:\[([^\]]*)\]\s+)?(\S+)\s+(\S+)/gm))
      candidates.push({ uri: m[2], suites: m[3], keyring: /signed-by=(\S+)/.exec(m[1] ?? '')?.[1] });
  }
  const mirror = candidates.find(
    (c) => c.uri.startsWith('http') && !/-security\b/.test(c.suites) && !c.uri.includes('security'),
  );
  if (!mirror) throw new Error('unreachable: no Debian mirror in /etc/apt/sources.list(.d)');
  const keyring = existsSync(KEYRING) ? KEYRING : mirror.keyring;
  return { uri: mirror.uri.replace(/\/+$/, ''), keyring };
}

function aptOptions(apt) {
  return [
    '-q',
    '-o',
    `Dir::Etc::SourceList=${join(apt, 'sources.list')}`,
    '-o',
    'Dir::Etc::SourceParts=/dev/null',
    '-o',
    `Dir::State=${join(apt, 'state')}`,
    '-o',
    `Dir::State::Lists=${join(apt, 'lists')}`,
    '-o',
    `Dir::State::status=${join(apt, 'state/status')}`,
    '-o',
    `Dir::Cache=${join(apt, 'cache')}`,
    '-o',
    'Debug::NoLocking=1',
    // Root's downloads would otherwise go through the _apt user, who cannot write into the cache folder.
    '-o',
    'APT::Sandbox::User=root',
  ];
}

async function downloadAll(cache, packages) {
  const apt = join(cache, 'apt');
  const debs = join(cache, 'debs');
  for (const dir of ['lists/partial', 'cache/archives/partial', 'state'])
    mkdirSync(join(apt, dir), { recursive: true });
  mkdirSync(debs, { recursive: true });
  if (!existsSync(join(apt, 'state/status'))) writeFileSync(join(apt, 'state/status'), '');
  const missing = packages.filter(
    ([name]) => !readdirSync(debs).some((f) => f.startsWith(`${name}_`) && f.endsWith('.deb')),
  );
  if (missing.length === 0) return debs;
  const { uri, keyring } = debianMirror();
  const signed = keyring ? ` [signed-by=${keyring}]` : '';
  const list = SUITES.map((suite) => `deb${signed} ${uri} ${suite} main\n`).join('');
  writeFileSync(join(apt, 'sources.list'), list);
  const options = aptOptions(apt);
  const hasLists = readdirSync(join(apt, 'lists')).some(
    (f) => f.endsWith('_Packages') || f.includes('_Packages.'),
  );
  let attempt = 0;
  for (;;) {
    if (!hasLists || attempt > 0) {
      const update = await run('apt-get', [...options, 'update']);
      if (update.code !== 0)
        throw new Error(`unreachable: apt-get update failed (${uri})\n${update.output.trim()}`);
    }
    const names = missing.map(([name, suite]) => `${name}/${suite}`);
    const download = await run('apt-get', [...options, 'download', ...names], debs);
    if (download.code === 0) return debs;
    if (attempt++ > 0)
      throw new Error(`unreachable: apt-get download ${names.join(' ')} failed\n${download.output.trim()}`);
  }
}

const debOf = (debs, name) => {
  const file = readdirSync(debs).find((f) => f.startsWith(`${name}_`) && f.endsWith('.deb'));
  if (!file) throw new Error(`${name} was not downloaded`);
  return join(debs, file);
};

// One apt-get at a time: the sets share the private lists and cache.
let queue = Promise.resolve();

/** Fetches and unpacks one set; answers where its files are. */
export async function fetchDebian(cache, set) {
  const turn = queue.then(() => downloadAll(cache, SETS[set]));
  queue = turn.catch(() => {});
  const debs = await turn;
  const root = join(cache, set);
  const marker = join(root, '.unpacked');
  const wanted = [...SETS[set].map(([name]) => debOf(debs, name)), ...SWIFT_PARTS].join('\n');
  if (!existsSync(marker) || readFileSync(marker, 'utf8') !== wanted) {
    rmSync(root, { recursive: true, force: true });
    mkdirSync(root, { recursive: true });
    for (const [name] of SETS[set]) {
      const deb = debOf(debs, name);
      // Of the compiler's 2 GB only the front end, the standard library's modules and the C headers and
      // modules that Foundation imports are needed.
      const parts = SWIFT_PARTS.map((part) => `'./usr/libexec/swift/${part}'`).join(' ');
      const result =
        name === 'swiftlang'
          ? await run('sh', [
              '-c',
              `dpkg-deb --fsys-tarfile "${deb}" | tar -x -C "${root}" --wildcards ${parts}`,
            ])
          : await run('dpkg-deb', ['-x', deb, root]);
      if (result.code !== 0) throw new Error(`could not unpack ${deb}\n${result.output.trim()}`);
    }
    writeFileSync(marker, wanted);
  }
  if (set === 'android') return { root };
  const swiftLib = join(root, 'usr/libexec/swift/lib/swift');
  return {
    loader: join(root, 'usr/lib/x86_64-linux-gnu/ld-linux-x86-64.so.2'),
    libraryPath: [
      join(root, 'usr/lib/x86_64-linux-gnu'),
      join(swiftLib, 'host'),
      join(swiftLib, 'linux'),
      '/lib/x86_64-linux-gnu',
      '/usr/lib/x86_64-linux-gnu',
    ].join(':'),
    frontend: join(root, 'usr/libexec/swift/bin/swift-frontend'),
    resourceDir: swiftLib,
  };
}
