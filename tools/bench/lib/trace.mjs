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
  const thread = busiestMainThread(events);
  return events
    .filter((event) => event.ph === 'X' && event.name === 'RunTask' && `${event.pid}:${event.tid}` === thread)
    .map((event) => ({ start: event.ts / 1000, duration: (event.dur ?? 0) / 1000 }));
}

/** Trace event names counted under each heading of a main-thread breakdown (nested events count once). */
const HEADINGS = [
  ['input', ['EventDispatch', 'WidgetBaseInputHandler::OnHandleInputEvent', 'HitTest']],
  [
    'script',
    ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript', 'v8.compile'],
  ],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
  ['layout', ['Layout']],
  ['paint', ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage', 'Decode Image']],
  ['commit', ['Commit', 'LayerTreeHost::WaitForCommitCompletion']],
  // The frame's own bookkeeping around the steps above (they count under their own headings).
  [
    'frame',
    [
      'ProxyMain::BeginMainFrame',
      'MainFrameAborted',
      'LayerTreeHost::ApplyCompositorChanges',
      'LayerTreeHost::DoUpdateLayers',
      'LocalFrameView::UpdateViewportIntersectionsForSubtree',
      'ScrollLayer',
    ],
  ],
];

const headingOf = new Map(HEADINGS.flatMap(([heading, names]) => names.map((name) => [name, heading])));

/**
 * Where the page's main thread spent `[from, to]` (trace microseconds): each event's own time (less the
 * events inside it) goes to the nearest heading of it or around it, so a layout forced from script counts
 * as layout and the script around it only for the rest; time under no heading is "other". Also the tasks
 * of `minTaskMs` or more, with the same split.
 */
export function mainThreadBreakdown(trace, { from, to, minTaskMs = 10 }) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const busiest = busiestMainThread(events);
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === busiest && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clip = (e) => Math.max(0, (Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts)) / 1000);
  const totals = Object.fromEntries([...HEADINGS.map(([heading]) => [heading, 0]), ['other', 0]]);
  const tasks = [];
  const spans = [];
  let busy = 0;
  // Events nest by time on one thread: the open ones are the ancestors of the next.
  let open = [];
  for (const event of own) {
    open = open.filter((span) => span.end > event.ts);
    const parent = open.at(-1);
    if (event.name !== 'RunTask' && parent === undefined) continue;
    const ms = clip(event);
    let task = parent?.task;
    if (parent === undefined) {
      busy += ms;
      task = { at: (event.ts - from) / 1000, ms, by: {} };
      if ((event.dur ?? 0) / 1000 >= minTaskMs) tasks.push(task);
    } else parent.self -= ms;
    const span = {
      end: event.ts + (event.dur ?? 0),
      heading: headingOf.get(event.name) ?? parent?.heading,
      self: ms,
      task,
    };
    open.push(span);
    spans.push(span);
  }
  for (const span of spans) {
    const heading = span.heading ?? 'other';
    const ms = Math.max(0, span.self);
    totals[heading] += ms;
    span.task.by[heading] = (span.task.by[heading] ?? 0) + ms;
  }
  return { windowMs: (to - from) / 1000, busyMs: busy, totals, tasks };
}

function busiestMainThread(events) {
  const mains = new Set();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      mains.add(`${event.pid}:${event.tid}`);
    }
  }
  const busy = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && event.name === 'RunTask' && mains.has(thread)) {
      busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0));
    }
  }
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The trace time (microseconds) of the user-timing mark `name`, the first one. */
export function markTime(trace, name) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  return events.find((event) => event.name === name && event.cat?.includes('blink.user_timing'))?.ts;
}
