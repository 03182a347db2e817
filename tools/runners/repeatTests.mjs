#!/usr/bin/env node
// Runs the unit suite N times and then the browser suite M times, and stops at the first failing run: a
// test that fails now and then shows up here rather than in someone else's CI run.
//
//   npm run test:repeat               # 20 unit runs, 5 browser runs
//   npm run test:repeat -- 50 0       # 50 unit runs, no browser run
//   TEST_REPEAT_UNIT=5 TEST_REPEAT_E2E=2 npm run test:repeat
//
// Each run's output goes to .test-results/repeat/; a failing run's output is printed in full.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SUITES = [
  { name: 'unit', script: 'test:unit', env: 'TEST_REPEAT_UNIT', fallback: 20 },
  { name: 'browser', script: 'test:e2e', env: 'TEST_REPEAT_E2E', fallback: 5 },
];

function count(text, what) {
  if (!/^\d+$/.test(text)) {
    console.error(`test:repeat: ${what} must be a whole number of runs, not "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

const args = process.argv.slice(2);
const runs = SUITES.map((suite, i) =>
  count(args[i] ?? process.env[suite.env] ?? String(suite.fallback), `the ${suite.name} run count`),
);

const logDir = join('.test-results', 'repeat');
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });

/** One run of an npm script; resolves with its exit code and everything it printed. */
function runScript(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code, signal) => resolve({ code: code ?? 1, signal, output: Buffer.concat(chunks) }));
  });
}

/** The "Tests  N passed" line of a Vitest summary, without colours. */
function summary(output) {
  // eslint-disable-next-line no-control-regex -- colour codes start with ESC
  const plain = output.toString('utf8').replace(/\x1b\[[0-9;]*m/g, '');
  return plain.match(/^\s*Tests\s+(.+)$/m)?.[1].trim() ?? 'no summary';
}

const started = Date.now();
for (const [i, suite] of SUITES.entries()) {
  for (let run = 1; run <= runs[i]; run++) {
    const began = Date.now();
    const { code, signal, output } = await runScript(suite.script);
    const log = join(logDir, `${suite.name}-${run}.log`);
    writeFileSync(log, output);
    const seconds = ((Date.now() - began) / 1000).toFixed(0);
    const line = `${suite.name} run ${run}/${runs[i]}: ${summary(output)} (${seconds} s)`;
    if (code !== 0) {
      process.stdout.write(output);
      console.error(`\n${line}: FAILED with ${signal ?? `exit code ${code}`}; output in ${log}`);
      process.exit(code === 0 ? 1 : code);
    }
    console.log(line);
  }
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(`test:repeat: ${runs[0]} unit and ${runs[1]} browser runs in a row passed (${minutes} min)`);
