import { webServerMemoryUnderLoad } from '../servers/serverLoad';
import { type CaseResult, mb } from './session';

/**
 * Four times the bench's goal (150 MB): a server that held one copy of the
 * main script per request in flight rose by gigabytes; one that streams a
 * body made once rises by tens of megabytes, however busy the machine.
 */
const riseLimitBytes = 600 * 1024 * 1024;

/** 1,000 concurrent GETs of the main script: every one answered, and the web server's memory stays within bounds. */
export async function webServerUnderLoad(dist: string): Promise<CaseResult> {
  const load = await webServerMemoryUnderLoad(dist, 1000);
  const problems: string[] = [];
  if (load.failed > 0) problems.push(`${load.failed} of ${load.requests} requests were not answered 200`);
  if (load.riseBytes > riseLimitBytes) {
    problems.push(
      `the web server's resident size rose by ${mb(load.riseBytes)} (${mb(load.beforeBytes)} → ${mb(load.peakBytes)}), over ${mb(riseLimitBytes)}`,
    );
  }
  return {
    name: 'web server, 1,000 concurrent GETs',
    ok: problems.length === 0,
    summary: `${load.requests - load.failed}/${load.requests} answered; resident size ${mb(load.beforeBytes)} → peak ${mb(load.peakBytes)} (+${mb(load.riseBytes)})`,
    figures: { ...load },
    problems,
    seconds: 0,
  };
}
