// A progress line for long build steps: done / total, items per second and the time left, rewritten in place
// on a terminal; on anything else (a log, CI) a plain line at each tenth and at the end.

export class Progress {
  private done = 0;
  private readonly started = performance.now();
  private lastTenth = 0;

  constructor(
    private readonly label: string,
    private readonly total: number,
    private readonly unit = 'pictures',
    private readonly out: NodeJS.WriteStream = process.stdout,
  ) {}

  tick(): void {
    this.done++;
    if (this.out.isTTY) {
      this.out.write(`\r\x1b[2K${this.line()}`);
      if (this.done === this.total) this.out.write('\n');
      return;
    }
    const tenth = Math.floor((this.done * 10) / this.total);
    if (tenth > this.lastTenth || this.done === this.total) {
      this.lastTenth = tenth;
      this.out.write(`${this.line()}\n`);
    }
  }

  /** "importing 37/120 · 12.3 pictures/s · 7 s left" */
  line(now = performance.now()): string {
    const seconds = Math.max((now - this.started) / 1000, 1e-3);
    const rate = this.done / seconds;
    const left = rate > 0 ? Math.ceil((this.total - this.done) / rate) : undefined;
    const eta =
      this.done === this.total ? `${seconds.toFixed(1)} s` : left === undefined ? '…' : `${left} s left`;
    return `${this.label} ${this.done}/${this.total} · ${rate.toFixed(1)} ${this.unit}/s · ${eta}`;
  }
}

/** A callback for `done / total` reports that prints a progress line, made on the first report. */
export function progressReporter(label: string): (done: number, total: number) => void {
  let progress: Progress | undefined;
  return (_done, total) => {
    progress ??= new Progress(label, total);
    progress.tick();
  };
}
