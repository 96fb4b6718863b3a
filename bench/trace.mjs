// Main-thread tasks of a page, read from a Chromium trace (CDP Tracing), under a CPU slowdown.

/** The slowdown of a mid-range phone against this machine, as Lighthouse's mobile profile has it. */
export const CPU_SLOWDOWN = 4;
/** A task longer than this blocks input (the long-task threshold). */
export const LONG_TASK_MS = 50;

/** Starts a trace of `page`'s main thread with the CPU slowed down; `stop()` returns its tasks. */
export async function traceMainThread(context, page, { slowdown = CPU_SLOWDOWN } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'fonts'],
    },
  });
  return {
    cdp,
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      const { stream } = await done;
      const events = await readStream(cdp, stream);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach().catch(() => undefined);
      const tasks = mainThreadTasks(events);
      if (process.env.BENCH_TRACE_DETAIL) describeLongTasks(events, tasks);
      return tasks;
    },
  };
}

async function readStream(cdp, handle) {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Top-level tasks of the renderers' main threads: [{ start, ms }] in trace time (ms). */
export function mainThreadTasks(events) {
  const main = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  }
  // The benchmark's own scripts on the page (Playwright's waits and locators, sent over CDP):
  // scripts without a URL, which the app's Content-Security-Policy would never let it run.
  const tooling = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread) || !isToolingEvent(e)) continue;
    if (!tooling.has(thread)) tooling.set(thread, []);
    tooling.get(thread).push(e.ts);
  }
  for (const list of tooling.values()) list.sort((a, b) => a - b);
  const fontWaits = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== FONT_WAIT || !main.has(thread)) continue;
    if (!fontWaits.has(thread)) fontWaits.set(thread, []);
    fontWaits.get(thread).push(e);
  }
  for (const list of fontWaits.values()) list.sort((a, b) => a.ts - b.ts);
  const tasks = [];
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !main.has(thread)) continue;
    if (containsAny(tooling.get(thread), e.ts, e.ts + (e.dur ?? 0))) continue;
    const fontMs = outermostWithin(fontWaits.get(thread) ?? [], e.ts, e.ts + (e.dur ?? 0)) / 1000;
    tasks.push({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000, fontMs, thread });
  }
  return tasks.sort((a, b) => a.start - b.start);
}

/**
 * The renderer asking for a font's data. On this machine's Chromium the browser process copies the
 * whole font file (the CJK fonts are 20 MB each) into shared memory the first time a renderer uses
 * it, while the renderer's main thread waits; the time is the browser's, not slowed by the CPU
 * slowdown, and a phone's system fonts cost nothing like it.
 */
const FONT_WAIT = 'FontCache::GetFontPlatformData';

/** The summed length of the events of `list` within [from, to] that no other of them encloses. */
function outermostWithin(list, from, to) {
  let total = 0;
  let end = -Infinity;
  for (const e of list) {
    if (e.ts < from || e.ts + (e.dur ?? 0) > to || e.ts + (e.dur ?? 0) <= end) continue;
    total += e.dur ?? 0;
    end = e.ts + (e.dur ?? 0);
  }
  return total;
}

function isToolingEvent(e) {
  if (e.name === 'EvaluateScript' && !e.args?.data?.url) return true;
  if (e.name === 'EventDispatch' && String(e.args?.data?.type ?? '').startsWith('__playwright')) return true;
  return false;
}

function containsAny(sorted, from, to) {
  if (!sorted) return false;
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo < sorted.length && sorted[lo] <= to;
}

/** The longest task and the total blocking time (the parts of tasks beyond 50 ms). */
export function blockingFigures(tasks) {
  let longest = 0;
  let blocking = 0;
  let longestFontMs = 0;
  for (const { ms, fontMs } of tasks) {
    if (ms > longest) longestFontMs = fontMs ?? 0;
    longest = Math.max(longest, ms);
    blocking += Math.max(0, ms - LONG_TASK_MS);
  }
  return { longest, longestFontMs, blocking, long: tasks.filter((t) => t.ms > LONG_TASK_MS).map((t) => t.ms) };
}

/** Prints what the long tasks are made of: the trace events directly inside each, by name and script. */
export function describeLongTasks(events, tasks) {
  for (const task of tasks.filter((t) => t.ms > LONG_TASK_MS)) {
    const [pid, tid] = task.thread.split(':').map(Number);
    const start = task.start * 1000;
    const end = start + task.ms * 1000;
    const inside = events.filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= start && e.ts + (e.dur ?? 0) <= end && e.name !== 'RunTask',
    );
    const parts = new Map();
    for (const e of inside) {
      const enclosed = inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur);
      if (enclosed) continue;
      const data = e.args?.data ?? {};
      const where = data.url || data.functionName || data.type || '';
      const key = `${e.name}${where ? ' ' + String(where).split('/').pop() : ''}`;
      parts.set(key, (parts.get(key) ?? 0) + e.dur / 1000);
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 6);
    if (process.env.BENCH_TRACE_DETAIL === 'layout') {
      for (const e of inside.filter((x) => x.name === 'Layout' && x.dur > 20_000)) console.log('      layout', e.dur / 1000, JSON.stringify(e.args));
    }
    const font = task.fontMs >= 1 ? ` (waiting for font data ${task.fontMs.toFixed(0)})` : '';
    console.log(`    ${task.ms.toFixed(0)} ms${font}: ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')}`);
  }
}
