/**
 * The slow phone the throttled load stands for: Chrome DevTools' "Fast 3G"
 * network preset and a CPU four times slower, applied over the DevTools
 * protocol (`Network.emulateNetworkConditions`, `Emulation.setCPUThrottlingRate`).
 */

/** A network preset as DevTools writes it: nominal link figures and the factors DevTools applies to them. */
export interface NetworkPreset {
  name: string;
  downloadKbitPerS: number;
  uploadKbitPerS: number;
  roundTripMs: number;
  /** DevTools scales the nominal throughput down by this… */
  throughputFactor: number;
  /** …and the round trip up by this, since its throttling works per request, not per packet. */
  latencyFactor: number;
}

/** DevTools' "Fast 3G" (front_end/core/sdk/NetworkManager.ts: 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up, 150 ms × 3.75). */
export const fast3g: NetworkPreset = {
  name: 'Fast 3G',
  downloadKbitPerS: 1600,
  uploadKbitPerS: 750,
  roundTripMs: 150,
  throughputFactor: 0.9,
  latencyFactor: 3.75,
};

export const slowPhoneCpuRate = 4;

/** The parameters of `Network.emulateNetworkConditions`: bytes per second and milliseconds. */
export interface NetworkConditions {
  offline: false;
  downloadThroughput: number;
  uploadThroughput: number;
  latency: number;
}

const bytesPerS = (kbitPerS: number, factor: number) => ((kbitPerS * 1000) / 8) * factor;

export function networkConditions(preset: NetworkPreset): NetworkConditions {
  return {
    offline: false,
    downloadThroughput: bytesPerS(preset.downloadKbitPerS, preset.throughputFactor),
    uploadThroughput: bytesPerS(preset.uploadKbitPerS, preset.throughputFactor),
    latency: preset.roundTripMs * preset.latencyFactor,
  };
}

/** The preset in the units the notes use, e.g. "Fast 3G (1440 kbit/s down, 675 kbit/s up, 562.5 ms latency)". */
export function describePreset(preset: NetworkPreset): string {
  const conditions = networkConditions(preset);
  const kbit = (bytes: number) => `${+((bytes * 8) / 1000).toFixed(1)} kbit/s`;
  return `${preset.name} (${kbit(conditions.downloadThroughput)} down, ${kbit(conditions.uploadThroughput)} up, ${conditions.latency} ms latency)`;
}
