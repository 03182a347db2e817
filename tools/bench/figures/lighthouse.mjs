import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../lib/browser.mjs';

// Lighthouse 13 wants Node >= 22.19; npx runs the pinned version on the pinned Node from the npm registry's
// cache, whatever Node runs the bench.
export const LIGHTHOUSE = 'lighthouse@13.8.0';
const NODE = 'node@22';
// npx would otherwise find this repository's package.json and its engines.
const WORK = join(tmpdir(), 'tolvenar-bench-lighthouse');

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    execFile(command, args, { maxBuffer: 64 * 1024 * 1024, ...options }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${error.message}\n${stderr}`.trim()));
      else resolve(stdout);
    });
  });
}

/**
 * Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and 4x CPU) of `url`, performance
 * only, in the local Chromium: the performance score (0-1), largest and first contentful paint, total blocking
 * time and speed index, in ms.
 */
export async function measureLighthouse(url) {
  mkdirSync(WORK, { recursive: true });
  const out = mkdtempSync(join(WORK, 'run-'));
  try {
    const report = join(out, 'report.json');
    await run(
      'npx',
      [
        '-y',
        '-p',
        NODE,
        '-p',
        LIGHTHOUSE,
        '--',
        'lighthouse',
        url,
        '--form-factor=mobile',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking',
      ],
      { cwd: out, env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 240_000 },
    );
    const result = JSON.parse(readFileSync(report, 'utf8'));
    if (result.runtimeError) throw new Error(`lighthouse: ${result.runtimeError.message}`);
    const audit = (id) => result.audits[id]?.numericValue ?? NaN;
    return {
      score: result.categories.performance.score,
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      speedIndex: audit('speed-index'),
      lcpElement:
        result.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
