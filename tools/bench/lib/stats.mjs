export function summary(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** Tasks of a window: how many ran over 50 ms, the longest, and total blocking time (each task's part beyond 50 ms). */
export function blocking(longTasks) {
  let longest = 0;
  let tbt = 0;
  let count = 0;
  for (const task of longTasks) {
    longest = Math.max(longest, task.duration);
    tbt += Math.max(0, task.duration - 50);
    if (task.duration > 50) count += 1;
  }
  return { count, longest, tbt };
}

/** Share of frames slower than one 60 Hz frame. A small tolerance keeps timer jitter out of the count. */
export const FRAME_MS = 1000 / 60;
export const SLOW_FRAME_MS = FRAME_MS + 1;
export function slowFrameShare(frames) {
  if (frames.length === 0) return NaN;
  return frames.filter((delta) => delta > SLOW_FRAME_MS).length / frames.length;
}

const UNITS = {
  ms: (v) => `${v < 10 ? v.toFixed(2) : v.toFixed(0)} ms`,
  bytes: (v) => (v >= 1048576 ? `${(v / 1048576).toFixed(1)} MiB` : `${(v / 1024).toFixed(1)} KiB`),
  pct: (v) => `${(v * 100).toFixed(1)} %`,
  count: (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1)),
  us: (v) => `${v.toFixed(1)} µs`,
  score: (v) => v.toFixed(2),
};

export function format(value, unit) {
  if (value === undefined || value === null || Number.isNaN(value)) return 'n/a';
  return (UNITS[unit] ?? UNITS.count)(value);
}

/** One text table: figure, median/min/max, baseline median, ratio, target and whether it is met. */
export function table(rows) {
  const head = ['figure', 'median', 'min', 'max', 'baseline (median)', 'ratio', 'target', 'met'];
  const body = rows.map((row) => {
    const s = row.value;
    const b = row.baseline;
    const ratio = b && b.median > 0 && Number.isFinite(s.median) ? s.median / b.median : undefined;
    return [
      row.name,
      format(s.median, row.unit),
      format(s.min, row.unit),
      format(s.max, row.unit),
      b ? `${format(b.median, row.unit)}${row.baselineName ? ` (${row.baselineName})` : ''}` : '-',
      ratio === undefined ? '-' : `${ratio.toFixed(2)}x`,
      row.target ?? '-',
      row.met === undefined ? '-' : row.met ? 'yes' : 'NO',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
