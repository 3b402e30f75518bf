/*
 * Feeds hand-built trace events to the two pure readers, so no browser is needed. The builders
 * below give the least of a trace that the readers look at, and the cases cover which event wins
 * when several could answer. They also separate a true zero from a trace that cannot answer, which
 * must throw.
 */
import assert from 'node:assert/strict';

import { allocatorBytes, imageCacheAllocator, mainFrameProcess, type TraceEvent } from './imageMemory';

/**
 * The event's own pid of 1 matches no frame, so a reader returning it instead of a frame's
 * processId would fail.
 */
const started = (frames: object[]): TraceEvent => ({ ph: 'I', pid: 1, name: 'TracingStartedInBrowser', args: { data: { frames } } });

/** A process dump as Chromium writes it: sizes as hex strings. */
const dump = (pid: number, ts: number, sizes: Record<string, number>): TraceEvent => ({
  ph: 'v',
  pid,
  ts,
  name: 'periodic_interval',
  args: {
    dumps: {
      level_of_detail: 'detailed',
      allocators: Object.fromEntries(
        Object.entries(sizes).map(([name, bytes]) => [
          name,
          { attrs: { size: { type: 'scalar', units: 'bytes', value: bytes.toString(16) } } },
        ]),
      ),
    },
  },
});

describe('mainFrameProcess', () => {
  test('is the process of the outermost main frame, not of a frame inside it', () => {
    // Frame 30 comes first and passes the fallback test, so 20 is found only if all frames are
    // searched for the outermost one before falling back.
    const events = [
      started([
        { processId: 30, isOutermostMainFrame: false, isInPrimaryMainFrame: true },
        { processId: 20, isOutermostMainFrame: true, isInPrimaryMainFrame: true },
      ]),
    ];
    assert.equal(mainFrameProcess(events), 20);
  });

  test('a trace that names no page process is an error', () =>
    assert.throws(() => mainFrameProcess([{ ph: 'M', pid: 1, name: 'process_name' }, started([])]), /which process/));
});

describe('allocatorBytes', () => {
  // Process 30's dump is the newest, so ignoring the pid would give 99 for process 20. Within
  // process 20, ts 9 beats ts 4; its 181,000,000 travels as "ac9d740".
  const events = [
    // The totals-only record that comes with every dump lists no allocators.
    { ph: 'v', pid: 20, ts: 5, args: { dumps: { process_totals: {} } } },
    dump(20, 4, { [imageCacheAllocator]: 7 }),
    dump(20, 9, { [imageCacheAllocator]: 181_000_000, 'cc/tile_memory': 5 }),
    dump(30, 10, { [imageCacheAllocator]: 99 }),
  ];

  test.each<[string, number, string, number]>([
    ["reads the page process's latest detailed dump (hex)", 20, imageCacheAllocator, 181_000_000],
    ['another process is another page', 30, imageCacheAllocator, 99],
    ['an allocator the dump does not list holds nothing', 30, 'cc/tile_memory', 0],
  ])('%s', (_name, pid, allocator, expected) => assert.equal(allocatorBytes(events, pid, allocator), expected));

  // The value 'a' is valid hex for 10, so only the units can cause the second error.
  test.each<[string, TraceEvent[], RegExp]>([
    [
      'no detailed dump of the process',
      [{ ph: 'v', pid: 20, ts: 1, args: { dumps: { process_totals: {} } } }],
      /no detailed dump of process 20/,
    ],
    [
      'a size in other units',
      [
        {
          ph: 'v',
          pid: 20,
          ts: 1,
          args: { dumps: { allocators: { [imageCacheAllocator]: { attrs: { size: { units: 'objects', value: 'a' } } } } } },
        },
      ],
      /objects, not bytes/,
    ],
  ])('%s is an error', (_name, trace, message) => assert.throws(() => allocatorBytes(trace, 20, imageCacheAllocator), message));
});
