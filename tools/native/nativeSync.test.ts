// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Runs the real sync command on the working tree and compares what git reports before and after
 * it. Each state is a map from path to status and content hash, so edits that were already
 * uncommitted do not fail the test; only a difference made in between does.
 */
const ROOT = resolve(__dirname, '../..');
const NATIVE = ['android', 'ios'];

const git = (...args: string[]): string => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });

/** What git sees of the native projects beyond the last commit: changed and new files with their content. */
function nativeChanges(): Map<string, string> {
  const changes = new Map<string, string>();
  // With -uall git names the files inside a new folder instead of the folder alone, so each can be
  // hashed.
  for (const line of git('status', '--porcelain', '-uall', '--', ...NATIVE).split('\n')) {
    if (!line) continue;
    // A line is two status letters, a space and the path: " M ios/a.txt" gives the path
    // "ios/a.txt".
    const path = line.slice(3);
    const full = join(ROOT, path);
    const content = existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'gone';
    changes.set(path, `${line.slice(0, 2)} ${content}`);
  }
  return changes;
}

/**
 * A failing exit code resolves rather than rejects, so the test can show the output. A process
 * killed by the timer closes with a null code, reported as 1.
 */
function run(command: string, args: string[], timeoutMs: number): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      output += `\n(stopped after ${timeoutMs / 1000} s)`;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code: code ?? 1, output });
    });
  });
}

describe('native:sync', () => {
  it('leaves the committed Android and iOS projects as they are and misses nothing in git', async () => {
    // The copied web build is git-ignored, so any build will do; only a missing one is made.
    if (!existsSync(join(ROOT, 'dist/index.html'))) {
      const build = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], 120_000);
      expect(build.code, build.output).toBe(0);
    }
    const before = nativeChanges();
    // The limits nest: 120 s for the build and 280 s here stay below the test's 420 s.
    const sync = await run(process.execPath, ['tools/native/capacitor.mjs', 'sync'], 280_000);
    expect(sync.code, sync.output).toBe(0);
    const after = nativeChanges();
    // Takes paths from both maps, so a file that appeared in or vanished from git's report counts
    // as changed.
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
      (path) => before.get(path) !== after.get(path),
    );
    expect(changed, 'files that `cap sync` changed or made outside .gitignore').toEqual([]);
    // The generated resources are in place, and ignored.
    for (const file of ['android/app/src/generated/app.properties', 'ios/App/generated.xcconfig']) {
      expect(existsSync(join(ROOT, file)), file).toBe(true);
      expect(git('check-ignore', file).trim()).toBe(file);
    }
  }, 420_000);
});
