// @ts-check
// Reading a Chromium trace of one start-up for bench/startup_profile.js: what each event's work is,
// the main thread's tasks and the requests, and a sampled CPU profile summed by source file.
const fs = require('node:fs');

/**
 * A trace event as Chromium writes it (name, phase, timestamps in µs, its own arguments).
 * @typedef {{ name: string, ph?: string, ts: number, dur?: number, pid?: number, tid?: number, args?: any }} TraceEvent
 * @typedef {{ ts: number, dur: number, parts: Map<string, number>, urls: Map<string, number> }} Task
 * @typedef {{ url?: string, functionName?: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ nodes: { id: number, callFrame: CallFrame }[], samples: number[], timeDeltas: number[], startTime: number }} CpuProfile
 * @typedef {{ events: TraceEvent[], marks: Record<string, number>, url: string, gzip: Map<string, number>, profile: CpuProfile | null }} TracedLoad
 */
/**
 * What a trace event's work is, for the totals; null for the containers.
 * @param {TraceEvent} e
 */
function kindOf(e) {
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return 'script evaluation';
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
    case 'v8.produceCache':
    case 'V8.CompileLazy':
      return 'compile';
    case 'FunctionCall':
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'EventDispatch':
    case 'v8.callFunction':
    case 'RunMicrotasks':
    case 'FireIdleCallback':
      return 'script (callbacks)';
    case 'ParseHTML':
      return 'parse HTML';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
    case 'ParseAuthorStyleSheet':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PaintImage':
    case 'CompositeLayers':
    case 'UpdateLayer':
    case 'UpdateLayerTree':
    case 'PrePaint':
    case 'Layerize':
      return 'paint/composite';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GCScavenger':
    case 'V8.GCFinalizeMC':
    case 'BlinkGC.AtomicPhase':
      return 'GC';
    default:
      return null;
  }
}

/** @param {TraceEvent} e @returns {string} */
function urlOf(e) {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  return d.url || d.fileName || e.args?.fileName || '';
}

const short = (/** @type {string} */ url) => {
  if (!url) return '';
  try {
    const u = new URL(url);
    const name = u.pathname.split('/').pop() || u.pathname;
    return (
      (name.length > 44 ? `${name.slice(0, 20)}…${name.slice(-20)}` : name) +
      (u.search ? u.search.slice(0, 40) : '')
    );
  } catch {
    return url.slice(0, 60);
  }
};

/**
 * The trace's main-thread events of the page's renderer, with the navigation's start.
 * @param {TraceEvent[]} events
 * @param {string} pageUrl
 */
function mainThread(events, pageUrl) {
  const nav =
    events.find(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.data?.documentLoaderURL?.startsWith(pageUrl.replace(/\?.*$/, '')),
    ) ?? events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  if (!nav) throw new Error('no navigationStart in the trace');
  const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid);
  return { t0: nav.ts, pid: nav.pid, main };
}

/**
 * Complete events (ph X) with their children's time by kind, as top-level tasks.
 * @param {TraceEvent[]} main
 * @param {number} t0
 * @param {number} until
 * @returns {Task[]}
 */
function tasks(main, t0, until) {
  const complete = /** @type {(TraceEvent & { dur: number })[]} */ (
    main.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= t0 && e.ts <= until)
  ).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const top = [];
  for (const e of complete) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const last = top[top.length - 1];
    if (last && e.ts < last.ts + last.dur) continue;
    top.push({ ts: e.ts, dur: e.dur, parts: new Map(), urls: new Map() });
  }
  // Self time of each kind inside each task: an event's duration less its kinded descendants'.
  let i = 0;
  for (const task of top) {
    const inside = [];
    while (i < complete.length && complete[i].ts < task.ts + task.dur) {
      const e = complete[i++];
      if (e.ts >= task.ts && kindOf(e)) inside.push(e);
    }
    const stack = [];
    for (const e of inside) {
      while (stack.length && e.ts >= stack[stack.length - 1].ts + stack[stack.length - 1].dur) stack.pop();
      const parent = stack[stack.length - 1];
      const k = kindOf(e);
      task.parts.set(k, (task.parts.get(k) ?? 0) + e.dur);
      if (parent) {
        const pk = kindOf(parent);
        task.parts.set(pk, (task.parts.get(pk) ?? 0) - e.dur);
      }
      const url = urlOf(e);
      if (url && (k === 'script evaluation' || k === 'compile'))
        task.urls.set(short(url), (task.urls.get(short(url)) ?? 0) + e.dur);
      stack.push(e);
    }
  }
  return top;
}

/**
 * Requests from the trace: sent, answer headers, finished (ms from t0).
 * @param {TraceEvent[]} events
 * @param {number} t0
 */
function requests(events, t0) {
  /** @typedef {{ id: string, url?: string, sent: number, answered?: number, finished?: number, priority?: string }} Request */
  /** @type {Map<string, Request>} */
  const byId = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    /** @type {Request} */
    const r = byId.get(d.requestId) ?? { id: d.requestId, sent: NaN };
    if (e.name === 'ResourceSendRequest')
      Object.assign(r, { url: d.url, sent: (e.ts - t0) / 1000, priority: d.priority });
    if (e.name === 'ResourceReceiveResponse') r.answered = (e.ts - t0) / 1000;
    if (e.name === 'ResourceFinish') r.finished = (e.ts - t0) / 1000;
    byId.set(d.requestId, r);
  }
  return [...byId.values()]
    .filter((r) => r.url)
    .map((r) => ({ ...r, url: /** @type {string} */ (r.url) }))
    .sort((a, b) => a.sent - b.sent);
}

/**
 * Where a sample's code came from: the package, or our own file, by the chunk's source map.
 * @param {string} exportDir
 * @param {boolean} byFile
 * @returns {(frame: CallFrame) => string}
 */
function sourceResolver(exportDir, byFile) {
  // The library ships no types; its consumer is used for one lookup.
  /** @type {{ SourceMapConsumer: new (map: object) => { originalPositionFor(p: { line: number, column: number }): { source: string | null } } }} */
  const { SourceMapConsumer } = require(/** @type {string} */ ('source-map'));
  /** @type {Map<string, InstanceType<typeof SourceMapConsumer> | null>} */
  const consumers = new Map();
  const consumerOf = (/** @type {string} */ url) => {
    if (consumers.has(url)) return consumers.get(url);
    let consumer = null;
    try {
      const file = require('node:path').join(exportDir, new URL(url).pathname);
      if (fs.existsSync(`${file}.map`))
        consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
    } catch {
      consumer = null;
    }
    consumers.set(url, consumer);
    return consumer;
  };
  return (frame) => {
    if (!frame.url) return frame.functionName ? `(${frame.functionName})` : '(program)';
    const consumer = consumerOf(frame.url);
    if (!consumer) return short(frame.url);
    const pos = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!pos.source) return short(frame.url);
    const file = pos.source.replace(/^.*?\/(node_modules\/|src\/|main\.ts)/, '$1');
    if (byFile) return `${file} ${frame.functionName || '(anonymous)'}`;
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
    return m ? m[1] : file;
  };
}

/**
 * Self time (ms) by source over the profile's samples up to `untilMs` after navigation start.
 * @param {CpuProfile} profile
 * @param {number} navStartUs
 * @param {number} fromMs
 * @param {number} untilMs
 * @param {(frame: CallFrame) => string} resolve
 */
function bySource(profile, navStartUs, fromMs, untilMs, resolve) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const totals = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if ((t - navStartUs) / 1000 > untilMs) break;
    if ((t - navStartUs) / 1000 < fromMs) continue;
    const node = nodes.get(profile.samples[i]);
    const key = node ? resolve(node.callFrame) : '?';
    if (key === '(idle)') continue;
    totals.set(key, (totals.get(key) ?? 0) + dt);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

module.exports = { short, mainThread, tasks, requests, sourceResolver, bySource };
