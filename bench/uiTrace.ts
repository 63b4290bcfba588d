// The longest task of a page's main thread, from a Chromium performance trace.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** The names under which the renderer records each task it runs. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const MAIN_THREAD = 'CrRendererMain';

/** The renderer process of the page at `url`, as the trace's start record names it. */
function pageProcess(events: readonly TraceEvent[], url: string): number | undefined {
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const frames = (event.args?.data as { frames?: { url?: string; processId?: number }[] } | undefined)?.frames ?? [];
    const frame = frames.find((candidate) => candidate.url?.startsWith(url) && candidate.processId !== undefined);
    if (frame) return frame.processId;
  }
  return undefined;
}

/**
 * The longest task (ms) on the main thread of the page at `url`. Without a start record that names
 * the page, the busiest renderer main thread counts. Undefined when the trace holds no task there.
 */
export function longestMainThreadTaskMs(events: readonly TraceEvent[], url: string): number | undefined {
  const mainThreads = events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === MAIN_THREAD);
  const pid = pageProcess(events, url);
  const candidates = mainThreads.filter((thread) => pid === undefined || thread.pid === pid);
  const tasksOf = (thread: TraceEvent) =>
    events.filter((event) => event.ph === 'X' && TASK_EVENTS.has(event.name) && event.pid === thread.pid && event.tid === thread.tid);
  let best: { busy: number; longest: number } | undefined;
  for (const thread of candidates) {
    const tasks = tasksOf(thread);
    if (tasks.length === 0) continue;
    const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
    const longest = tasks.reduce((most, task) => Math.max(most, task.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { busy, longest };
  }
  return best === undefined ? undefined : best.longest / 1000;
}
