import { webLatencyDuringRenditionBurst, webServerMemoryUnderLoad } from '../servers/serverLoad';
import { benchDist, type Measured, mb, repeat } from './common';

const mebibyte = 1024 * 1024;

/**
 * The servers of `npm start` under bursts, each repeat with servers of its
 * own: the web server's memory under 1,000 concurrent GETs of the main
 * script, and its answers while the image server makes 300 renditions.
 */
export async function measureServers(repeats: number): Promise<Measured> {
  const memory = await repeat(repeats, () => webServerMemoryUnderLoad(benchDist));
  // Each burst encodes every rendition of the sixty wallpapers (about 20 s): three are enough for a median.
  const bursts = await repeat(Math.min(repeats, 3), () => webLatencyDuringRenditionBurst(benchDist));
  const failures = [
    ...memory.filter((m) => m.failed > 0).map((m) => `web server under load: ${m.failed} of ${m.requests} requests failed`),
    ...bursts
      .filter((b) => b.failedRenditions > 0)
      .map((b) => `rendition burst: ${b.failedRenditions} of ${b.renditions} renditions failed`),
  ];
  const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    rows: [
      {
        id: 'webServerRss',
        figure: 'web server RSS rise, 1,000 concurrent GETs',
        unit: 'MB',
        samples: memory.map((m) => m.riseBytes / mebibyte),
        notes: `peak over the size just before, of the main script (3 in 4 asking for brotli/gzip); goal < 150 MB; at rest ${mb(medianOf(memory.map((m) => m.beforeBytes)))}`,
      },
      {
        id: 'burstLatency',
        figure: 'web answers during 300 renditions ÷ idle',
        unit: '×',
        samples: bursts.map((b) => b.burstMedianMs / b.idleMedianMs),
        notes:
          `median of the page's GETs while the image server makes every rendition, ÷ idle; goal ≤ 10; ` +
          `idle ${medianOf(bursts.map((b) => b.idleMedianMs)).toFixed(1)} ms, first rendition ${medianOf(bursts.map((b) => b.firstRenditionMs)).toFixed(0)} ms, ` +
          `all ${(medianOf(bursts.map((b) => b.allRenditionsMs)) / 1000).toFixed(1)} s`,
      },
    ],
    raw: { webServerMemory: memory, renditionBurst: bursts },
    failures,
  };
}
