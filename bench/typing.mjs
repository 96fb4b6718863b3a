// Typing into the search screen on a slow phone: Chromium's CPU slowed 4×, a six-character query
// typed one key at a time at a person's pace, the answers coming while typing. Read from a trace
// of the renderer's main thread: the longest task and the total blocking time (the time of every
// task beyond 50 ms, summed).

export const TYPED_QUERY = 'suliao';
/** Between two keys: about five keys a second. */
export const KEY_INTERVAL_MS = 200;
export const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

/** The trace's tasks (durations in ms) of the busiest renderer main thread. */
function mainThreadTasks(events) {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  /** @type {Map<string, number[]>} */
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(key)) continue;
    byThread.set(key, [...(byThread.get(key) ?? []), e.dur / 1000]);
  }
  const sum = (xs) => xs.reduce((a, b) => a + b, 0);
  const busiest = [...byThread.entries()].sort((a, b) => sum(b[1]) - sum(a[1]))[0];
  if (process.env.BENCH_VERBOSE && busiest) console.log('  typing, time in long tasks by kind:', longTaskKinds(events, busiest[0]));
  return busiest?.[1] ?? [];
}

/** Where the long tasks' time goes on one thread: the time of the events inside them, by name (ms). */
function longTaskKinds(events, thread) {
  const own = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X');
  const long = own.filter((e) => e.name === 'RunTask' && e.dur > LONG_TASK_MS * 1000);
  const kinds = {};
  for (const e of own) {
    if (e.name === 'RunTask' || !['FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'MinorGC', 'MajorGC', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'PrePaint', 'Layerize'].includes(e.name)) continue;
    if (!long.some((t) => e.ts >= t.ts && e.ts < t.ts + t.dur)) continue;
    kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000;
  }
  return Object.fromEntries(Object.entries(kinds).map(([k, v]) => [k, Math.round(v)]).sort((a, b) => b[1] - a[1]));
}

/** One walk: opens the search screen of a seeded app, types the query, and reads the trace. */
export async function measureTyping(page) {
  await page.getByRole('tab', { name: '分类', exact: true }).tap();
  await page.getByRole('button', { name: '您想要搜索什么垃圾' }).tap();
  const field = page.locator('[data-screen="search"] input[type="search"]');
  await field.waitFor({ state: 'visible' });
  // The screen's entrance and the empty screen's chips are behind us.
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  try {
    await field.pressSequentially(TYPED_QUERY, { delay: KEY_INTERVAL_MS });
    // The answer for the whole text, drawn, and a moment for what follows it.
    await page.waitForFunction(
      (text) => {
        const status = document.querySelector('[data-testid="search-announcement"]');
        const screen = document.querySelector('[data-screen="search"]');
        return screen?.querySelector('input')?.value === text && status?.textContent !== '' && screen.querySelector('.baike-result-card');
      },
      TYPED_QUERY,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1000);
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach().catch(() => undefined);
  }
  const tasks = mainThreadTasks(events);
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((total, d) => total + Math.max(0, d - LONG_TASK_MS), 0),
    overLimit: tasks.filter((d) => d > LONG_TASK_MS).length,
  };
}

/** The printed line: the worst walk's longest task, the median total blocking time, beside the goal. */
export function typingLine(walks) {
  const longest = Math.max(...walks.map((w) => w.longest));
  const blocking = [...walks.map((w) => w.blocking)].sort((a, b) => a - b)[Math.floor(walks.length / 2)];
  const over = walks.reduce((n, w) => n + w.overLimit, 0);
  const verdict = longest <= LONG_TASK_MS ? 'met' : 'NOT met';
  return (
    `typing "${TYPED_QUERY}" into the search screen, a key every ${KEY_INTERVAL_MS} ms, CPU slowed ${CPU_SLOWDOWN}× (${walks.length} walks): ` +
    `longest main-thread task ${longest.toFixed(1)} ms, total blocking time median ${blocking.toFixed(1)} ms, ${over} tasks over ${LONG_TASK_MS} ms  ` +
    `(goal: no task over ${LONG_TASK_MS} ms: ${verdict})`
  );
}
