import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Peak resident memory of the browser's renderer processes (a page and its dedicated workers share one) over
 * a window: the kernel's high-water mark of each process is reset at the start and read at the end, so no
 * short peak between two samples is missed. Linux only.
 */
export async function rendererPeak(browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const pids = processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
  const status = (pid) => readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (text, field) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? NaN);
  const before = new Map();
  for (const pid of pids) {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    before.set(pid, kib(status(pid), 'VmRSS') * 1024);
  }
  return {
    /** Bytes the renderers grew by at their peak since the start, summed. */
    growth() {
      let sum = 0;
      for (const pid of pids) {
        try {
          sum += Math.max(0, kib(status(pid), 'VmHWM') * 1024 - before.get(pid));
        } catch {
          // a renderer that went away held nothing more
        }
      }
      return sum;
    },
  };
}
