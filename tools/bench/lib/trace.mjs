const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Runs `action` under a Chromium trace and returns the main-thread tasks of the page's renderer. */
export async function traceMainThread(browser, page, action) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let result;
  try {
    result = await action();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  return { result, tasks: mainThreadTasks(JSON.parse(buffer.toString('utf8'))) };
}

/**
 * Top-level tasks (RunTask) of the busiest renderer main thread, in ms. Other renderers (an about:blank
 * start page, say) do almost nothing, so the busiest one is the page's.
 */
export function mainThreadTasks(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = new Set();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      mains.add(`${event.pid}:${event.tid}`);
    }
  }
  const byThread = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'RunTask') continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mains.has(thread)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push({ start: event.ts / 1000, duration: (event.dur ?? 0) / 1000 });
  }
  let busiest = [];
  let most = -1;
  for (const tasks of byThread.values()) {
    const total = tasks.reduce((sum, task) => sum + task.duration, 0);
    if (total > most) {
      most = total;
      busiest = tasks;
    }
  }
  return busiest;
}
