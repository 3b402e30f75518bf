import type { CDPSession } from 'playwright-core';

/**
 * Chromium's own count of decoded picture memory: the compositor's decoded
 * image cache (`cc/image_memory`) of the page's renderer process, read from a
 * memory-infra dump over the DevTools protocol. Neither Memory.getDOMCounters
 * nor Performance.getMetrics report image memory; the dump does.
 */
export const imageCacheAllocator = 'cc/image_memory';

/** The parts of a trace event read here (the trace format is loose JSON). */
export interface TraceEvent {
  ph?: string;
  pid?: number;
  name?: string;
  ts?: number;
  args?: unknown;
}

interface MainFrameArgs {
  data?: { frames?: { processId?: number; isOutermostMainFrame?: boolean; isInPrimaryMainFrame?: boolean }[] };
}

interface DumpArgs {
  dumps?: { allocators?: Record<string, { attrs?: Record<string, { value?: string; units?: string }> }> };
}

/** The process of the page's main frame, from the trace's TracingStartedInBrowser event. */
export function mainFrameProcess(events: readonly TraceEvent[]): number {
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const frames = (event.args as MainFrameArgs | undefined)?.data?.frames ?? [];
    const main = frames.find((frame) => frame.isOutermostMainFrame) ?? frames.find((frame) => frame.isInPrimaryMainFrame);
    if (typeof main?.processId === 'number') return main.processId;
  }
  throw new Error('the trace does not say which process draws the page');
}

/**
 * The size in bytes of one allocator in the latest detailed dump of process
 * `pid` (a dump's own id is not kept in the exported trace, so the latest is
 * the one asked for); 0 when that dump does not list the allocator (nothing
 * of that kind is held).
 */
export function allocatorBytes(events: readonly TraceEvent[], pid: number, allocator: string): number {
  let latest: { ts: number; allocators: NonNullable<NonNullable<DumpArgs['dumps']>['allocators']> } | undefined;
  for (const event of events) {
    const allocators = event.ph === 'v' && event.pid === pid ? (event.args as DumpArgs | undefined)?.dumps?.allocators : undefined;
    const ts = event.ts ?? 0;
    if (allocators && (!latest || ts >= latest.ts)) latest = { ts, allocators };
  }
  if (!latest) throw new Error(`the memory dump has no detailed dump of process ${pid}`);
  const size = latest.allocators[allocator]?.attrs?.size;
  if (!size?.value) return 0;
  if (size.units !== undefined && size.units !== 'bytes') throw new Error(`${allocator} is reported in ${size.units}, not bytes`);
  const bytes = Number.parseInt(size.value, 16);
  if (!Number.isFinite(bytes)) throw new Error(`${allocator} has an unreadable size ${JSON.stringify(size.value)}`);
  return bytes;
}

/** Takes one detailed memory dump while tracing through the page's session, and reads the page's decoded-image cache. */
export async function readImageCache(cdp: CDPSession): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => events.push(...(payload.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    // disabled-by-default-devtools.timeline brings the TracingStartedInBrowser event that names the page's process.
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra', 'disabled-by-default-devtools.timeline'],
        excludedCategories: ['*'],
      },
      transferMode: 'ReportEvents',
    });
    let dump: { success: boolean };
    try {
      dump = await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    } finally {
      await cdp.send('Tracing.end');
      await complete;
    }
    if (!dump.success) throw new Error('Chromium could not take a memory dump');
    return allocatorBytes(events, mainFrameProcess(events), imageCacheAllocator);
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
}
