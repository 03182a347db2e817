// Runs the Capacitor CLI (`node tools/native/capacitor.mjs sync`, `npm run cap -- run android`). The CLI needs
// Node.js 22 or newer while the web tooling runs on 20: an older Node borrows Node 22 from the npm registry
// through npx, cached after the first time, and says so plainly when it cannot get it.

import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const MIN_MAJOR = 22;
// Fetching Node 22 the first time takes seconds; a registry that does not answer must not hang the run.
const fetchTimeoutMs = Number(process.env.TOLVENAR_NODE_FETCH_TIMEOUT_MS ?? 180_000);

function fail(message) {
  console.error(`capacitor: ${message}`);
  process.exit(1);
}

/** The path of a Node.js 22 or newer: this one, or the one npx fetches. */
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= MIN_MAJOR) return process.execPath;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const found = spawnSync(
    npx,
    [
      '--prefer-offline',
      '-y',
      '-p',
      `node@${MIN_MAJOR}`,
      '--',
      'node',
      '-e',
      'process.stdout.write(process.execPath)',
    ],
    { cwd: root, encoding: 'utf8', timeout: fetchTimeoutMs, killSignal: 'SIGKILL' },
  );
  const output = `${found.stderr ?? ''}`.trim().split('\n').slice(-5).join('\n');
  if (found.error?.code === 'ETIMEDOUT' || found.signal) {
    fail(
      `the Capacitor CLI needs Node.js ${MIN_MAJOR} or newer (this is ${process.version}), and npx could not ` +
        `fetch node@${MIN_MAJOR} from the npm registry within ${fetchTimeoutMs / 1000} s. ` +
        `Install Node.js ${MIN_MAJOR}, or check the connection to the registry.`,
    );
  }
  if (found.status !== 0 || !found.stdout) {
    fail(
      `the Capacitor CLI needs Node.js ${MIN_MAJOR} or newer (this is ${process.version}), and ` +
        `\`npx -p node@${MIN_MAJOR}\` failed${found.error ? ` (${found.error.message})` : ''}. ` +
        `Install Node.js ${MIN_MAJOR}, or check the connection to the registry.${output ? `\n${output}` : ''}`,
    );
  }
  return found.stdout.trim();
}

const node = node22();
// The CLI's hooks (package.json "capacitor:*" scripts) run `node` from PATH: the same Node, first.
const env = {
  ...process.env,
  PATH: `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`,
};
const child = spawn(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
child.on('error', (error) => fail(`could not start the Capacitor CLI: ${error.message}`));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
