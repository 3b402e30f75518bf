/**
 * The web server alone in a process, for measuring what a burst of requests
 * costs it: it serves WEB_SERVER_DIR, tells its parent its address once its
 * files are prepared, and answers `{ peak: true }` with its highest resident
 * set size since the last such question (sampled every 5 ms).
 */
import { startWebServer } from '../../scripts/webServer';

async function main(): Promise<void> {
  const server = await startWebServer({ dir: process.env.WEB_SERVER_DIR ?? 'dist', port: 0 });
  await server.prepared;
  let peak = process.memoryUsage.rss();
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  process.on('message', (message: { peak?: boolean }) => {
    if (!message?.peak) return;
    const now = process.memoryUsage.rss();
    process.send?.({ peak: Math.max(peak, now), now });
    peak = now;
  });
  process.on('disconnect', () => {
    clearInterval(sampler);
    void server.close().then(() => process.exit(0));
  });
  process.send?.({ ready: server.url });
}

main().catch((error: unknown) => {
  process.stderr.write(`The web server failed to start: ${String(error)}\n`);
  process.exit(1);
});
