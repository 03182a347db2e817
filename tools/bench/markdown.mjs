// Prints the latest bench/results.json as a Markdown section (for the README): `node tools/bench/markdown.mjs`.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from './lib/build.mjs';

const results = JSON.parse(readFileSync(join(REPO, 'bench/results.json'), 'utf8'));
let commit = 'unknown';
// The hash is HEAD at the time of printing, not a value stored with the results. If git fails, the
// commit stays "unknown" and the section still prints.
try {
  commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO, encoding: 'utf8' }).trim();
} catch {
  // not a git checkout
}
const { machine } = results;
/**
 * One entry is one output line, and the empty strings set the table apart from the paragraphs,
 * which Markdown needs. A failures entry { crop: 'timeout' } becomes "- crop not measured:
 * timeout"; without failures nothing is added. The viewport, the scale and the 17.7 ms limit are
 * fixed text, so they must be edited by hand when the bench changes; 17.7 is 1000 / 60 + 1,
 * rounded.
 */
const lines = [
  `Latest run: ${results.date}, ${results.runs} runs per figure, commit ${commit}.`,
  '',
  `Machine: ${machine.nproc} CPUs (nproc), ${machine.cpu} (/proc/cpuinfo), Node ${machine.node}, ${machine.chromium}.`,
  `Headless Chromium, ${machine.cpuSlowdown}x CPU slowdown, 412 x 915 viewport at device scale 2.6, touch; a fresh browser context per run.`,
  '',
  results.table,
  '',
  ...Object.entries(results.failures ?? {}).map(([name, reason]) => `- ${name} not measured: ${reason}`),
  'Targets marked "every run" are judged on the max over the runs, the others on the median. A slow frame is a',
  'requestAnimationFrame interval over 17.7 ms (one 60 Hz frame plus 1 ms of timer jitter). Decoded image bytes are the',
  'pixel size of each image file the grid shows × 4 (not `naturalWidth`, which srcset scales by the candidate density).',
  'Baselines: the full-size grid is the same app built with `thumbnailFor()` handing out the picture itself; the pager',
  'baseline is Swiper with every picture as a slide; the crop baseline decodes, crops (full-height frame of the screen',
  'shape) and encodes the PNG on the main thread; the blank app is an Ionic React starter built with the same Vite;',
  "a screen background is judged against the screen's device pixels × 4, crop memory against the picture's decoded",
  'size, a soak round 3 against its round 1. Press to result and swipe end to picture painted are timed in the page',
  "(from the click's event time, from the touchend), for the app and its baseline alike.",
];
console.log(lines.join('\n'));
