/**
 * The embedded image server in a process of its own, run by `npm start`
 * (scripts/imageServerProcess.ts): it tells its parent its address once it
 * listens, and stops when the parent asks or is gone.
 */
import { errorText } from '../src/lib/errorText';
import { startImageServer } from '../server/imageServer';

async function main(): Promise<void> {
  const port = Number(process.env.IMAGE_SERVER_PORT ?? 8787);
  const server = await startImageServer({ port });
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Error while stopping the image server: ${errorText(error)}\n`);
        process.exit(1);
      },
    );
  };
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
