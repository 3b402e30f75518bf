import { growthPercent, mean } from './checks';
import { type CaseResult, errorProblems, jsHeap, type Lab, mb, openSession, scrollDownAndUp, type Session, sleep } from './session';

/**
 * Counts the page's live timers: a timeout from its setTimeout until it has run
 * or is cleared, an interval from its setInterval until it is cleared.
 */
const timerCounter = `(() => {
  const live = new Map();
  const { setTimeout: setT, setInterval: setI, clearTimeout: clearT, clearInterval: clearI } = window;
  window.setTimeout = function (callback, ...rest) {
    let id;
    const run = typeof callback === 'function'
      ? function (...args) { live.delete(id); return callback.apply(this, args); }
      : callback;
    id = setT.call(window, run, ...rest);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args);
    live.set(id, 'interval');
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
  // Listeners on the window and the document outlive any carousel that forgets to remove its own.
  const listeners = [];
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  const captureOf = (options) => (typeof options === 'boolean' ? options : Boolean(options && options.capture));
  const indexOf = (target, type, listener, capture) =>
    listeners.findIndex((l) => l.target === target && l.type === type && l.listener === listener && l.capture === capture);
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const watched = (this === window || this === document) && listener && !(options && options.once);
    if (watched) {
      const capture = captureOf(options);
      if (indexOf(this, type, listener, capture) < 0) {
        const entry = { target: this, type, listener, capture };
        listeners.push(entry);
        const signal = options && options.signal;
        if (signal) add.call(signal, 'abort', () => { const at = listeners.indexOf(entry); if (at >= 0) listeners.splice(at, 1); });
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const at = indexOf(this, type, listener, captureOf(options));
    if (at >= 0) listeners.splice(at, 1);
    return remove.call(this, type, listener, options);
  };
  window.__soakTimers = () => {
    let timeouts = 0;
    let intervals = 0;
    for (const kind of live.values()) kind === 'timeout' ? timeouts++ : intervals++;
    return { timeouts, intervals, listeners: listeners.length, animations: document.getAnimations().length };
  };
})();`;

const cycleMs = 30_000;
/**
 * Counts are read 8 times over 2 s and the lowest kept, which leaves out most
 * one-shot timers that happen to be pending (a carousel step's 300 ms end, an
 * image transition). Timeouts may still be this many above the level before
 * the first scroll; intervals (one per mounted carousel) must match exactly.
 */
const timeoutTolerance = 2;
/** DOM nodes may differ this much: a card whose next image is still loading holds its placeholder too. */
const domTolerancePercent = 5;
/** Running Web Animations may be this many above their level: a glide or the title's wave caught mid-way. */
const animationTolerance = 3;

interface Counts {
  timeouts: number;
  intervals: number;
  /** Listeners on the window and the document. */
  listeners: number;
  animations: number;
  domNodes: number;
}

async function quietCounts(session: Session): Promise<Counts> {
  const samples: Counts[] = [];
  for (let i = 0; i < 8; i++) {
    samples.push(
      (await session.page.evaluate(`({ ...window.__soakTimers(), domNodes: document.getElementsByTagName('*').length })`)) as Counts,
    );
    await sleep(250);
  }
  return {
    timeouts: Math.min(...samples.map((s) => s.timeouts)),
    intervals: Math.min(...samples.map((s) => s.intervals)),
    listeners: Math.min(...samples.map((s) => s.listeners)),
    animations: Math.min(...samples.map((s) => s.animations)),
    domNodes: Math.min(...samples.map((s) => s.domNodes)),
  };
}

export interface AutoplayOutcome extends CaseResult {
  heapAtRest: number;
  heapAfter: number;
}

/**
 * Leaves the home screen running (every carousel steps every 3 s) and scrolls
 * the list to the bottom and back every 30 s, so carousels are dropped and
 * built anew. After each full scroll the timers, the window's and document's
 * listeners, the running animations and the DOM nodes must be back at their
 * level. The heap after GC is reported, not judged: the collector decides it.
 */
export async function autoplaySoak(lab: Lab): Promise<AutoplayOutcome> {
  const durationMs = lab.short ? 60_000 : 600_000;
  const name = `autoplay soak, ${durationMs / 60_000} min`;
  const problems: string[] = [];
  const session = await openSession(lab, '', { initScripts: [timerCounter] });
  try {
    await sleep(3000);
    const heapAtRest = await jsHeap(session, true);
    const base = await quietCounts(session);

    const started = Date.now();
    const heap: { atMs: number; bytes: number }[] = [];
    let worstTimeouts = 0;
    let worstIntervals = 0;
    let worstDomPercent = 0;
    let cycles = 0;
    for (let due = 0; due < durationMs; due += cycleMs) {
      await sleep(started + due - Date.now());
      const atBottom = (await session.page.evaluate(scrollDownAndUp)) as number[];
      cycles += 1;
      if (![1, 2, 3, 4, 5, 6].some((category) => !atBottom.includes(category))) {
        problems.push(`scroll ${cycles}: no carousel was dropped at the bottom of the list`);
      }
      await sleep(1000);
      const counts = await quietCounts(session);
      if (counts.intervals !== base.intervals) {
        problems.push(`scroll ${cycles}: ${counts.intervals} intervals live, ${base.intervals} before the first scroll`);
      }
      if (counts.listeners !== base.listeners) {
        problems.push(`scroll ${cycles}: ${counts.listeners} window and document listeners, ${base.listeners} before the first scroll`);
      }
      if (counts.animations - base.animations > animationTolerance) {
        problems.push(`scroll ${cycles}: ${counts.animations} animations running, ${base.animations} before the first scroll`);
      }
      if (counts.timeouts - base.timeouts > timeoutTolerance) {
        problems.push(`scroll ${cycles}: ${counts.timeouts} timeouts pending, ${base.timeouts} before the first scroll`);
      }
      const domPercent = growthPercent(base.domNodes, counts.domNodes);
      if (Math.abs(domPercent) > domTolerancePercent) {
        problems.push(`scroll ${cycles}: ${counts.domNodes} DOM nodes, ${base.domNodes} before the first scroll`);
      }
      worstTimeouts = Math.max(worstTimeouts, counts.timeouts - base.timeouts);
      worstIntervals = Math.max(worstIntervals, Math.abs(counts.intervals - base.intervals));
      if (Math.abs(domPercent) > Math.abs(worstDomPercent)) worstDomPercent = domPercent;
      heap.push({ atMs: Date.now() - started, bytes: await jsHeap(session, true) });
    }
    await sleep(started + durationMs - Date.now());
    const heapAfter = await jsHeap(session, true);
    heap.push({ atMs: Date.now() - started, bytes: heapAfter });

    // The first minute against the last; the short form has only a minute, so its first sample against its last.
    const first = lab.short ? [heap[0].bytes] : heap.filter((s) => s.atMs < 60_000).map((s) => s.bytes);
    const last = lab.short ? [heapAfter] : heap.filter((s) => s.atMs >= durationMs - 60_000).map((s) => s.bytes);
    const heapGrowth = growthPercent(mean(first), mean(last));
    problems.push(...errorProblems(session));

    const figures = {
      durationMs,
      scrolls: cycles,
      heapAtRestBytes: heapAtRest,
      heapAfterBytes: heapAfter,
      heapGrowthPercent: Number(heapGrowth.toFixed(2)),
      heapSamples: heap,
      base,
      worstExtraTimeouts: worstTimeouts,
      worstIntervalChange: worstIntervals,
      worstDomChangePercent: Number(worstDomPercent.toFixed(2)),
    };
    const summary =
      `${cycles} scrolls; heap ${mb(mean(first))} → ${mb(mean(last))} (${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(1)} %); ` +
      `after each: intervals ${base.intervals} ±${worstIntervals}, listeners ${base.listeners}, timeouts ${base.timeouts} +${worstTimeouts} at most, ` +
      `DOM ${base.domNodes} nodes ±${Math.abs(worstDomPercent).toFixed(1)} %`;
    return { name, ok: problems.length === 0, summary, figures, problems, seconds: 0, heapAtRest, heapAfter };
  } finally {
    await session.context.close();
  }
}
