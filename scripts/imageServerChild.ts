/**
 * The embedded image server in a process of its own, run by `npm start`
 * (scripts/imageServerProcess.ts): it tells its parent its address once it
 * listens, and stops when the parent asks or is gone.
 */
import { errorText } from '../src/lib/errorText';
import { startImageServer } from '../server/imageServer';
import { closeThenExit } from '../server/closeThenExit';

async function main(): Promise<void> {
  const port = Number(process.env.IMAGE_SERVER_PORT ?? 8787);
  const server = await startImageServer({ port, dir: process.env.IMAGE_SERVER_DIR || undefined });
  const stop = closeThenExit(server);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Without a parent nobody would stop it.
  process.on('disconnect', stop);
  process.send?.({ ready: server.url });
}

main().catch((error: unknown) => {
  process.stderr.write(`The image server failed to start: ${errorText(error)}\n`);
  process.exit(1);
});
