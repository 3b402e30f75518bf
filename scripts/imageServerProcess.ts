import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** How a server process ended, in words: its exit code or the signal that stopped it, and its last words. */
export function exitCause(code: number | null, signal: NodeJS.Signals | null, lastOutput = ''): string {
  const how = signal ? `was killed by ${signal}` : `exited with code ${code ?? 'unknown'}`;
  const tail = lastOutput.trim().split('\n').slice(-12).join('\n');
  return tail ? `${how}:\n${tail}` : how;
}

export interface ImageServerProcess {
  readonly url: string;
  readonly pid: number;
  /** Asks it to stop and settles once it has; its end is then not reported as a crash. */
  stop(): Promise<void>;
}

/**
 * Runs the embedded image server as a child process (scripts/imageServerChild.ts),
 * so a crash there leaves this process, and the web server in it, running.
 * Settles once it listens; rejects with its cause when it ends before that.
 * `onExit` hears of an end nobody asked for, with its cause.
 */
export function startImageServerProcess(options: {
  port: number;
  onExit: (cause: string) => void;
  /** Its wallpaper folder; default the image server's own. */
  dir?: string;
}): Promise<ImageServerProcess> {
  // Loaded through tsx whatever runs this module (tsx itself, or jest).
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, join(__dirname, 'imageServerChild.ts')], {
    env: { ...process.env, IMAGE_SERVER_PORT: String(options.port), ...(options.dir ? { IMAGE_SERVER_DIR: options.dir } : {}) },
    stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
  });
  // Kept for the report of an end; passed on as it comes.
  let lastOutput = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    process.stderr.write(chunk);
    lastOutput = (lastOutput + chunk.toString()).slice(-4000);
  });
  let stopping = false;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stopChild = async (): Promise<void> => {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await ended;
  };
  // This process ending for any reason takes the child along.
  const onParentExit = (): void => {
    child.kill('SIGTERM');
  };
  process.once('exit', onParentExit);

  return new Promise((resolve, reject) => {
    let ready = false;
    child.once('error', (error) => {
      if (!ready) reject(error);
    });
    child.on('message', (message: { ready?: string }) => {
      if (ready || typeof message?.ready !== 'string') return;
      ready = true;
      resolve({ url: message.ready, pid: child.pid ?? 0, stop: stopChild });
    });
    child.once('exit', (code, signal) => {
      process.off('exit', onParentExit);
      const cause = exitCause(code, signal, lastOutput);
      if (!ready) reject(new Error(`The image server ${cause}`));
      else if (!stopping) options.onExit(cause);
    });
  });
}
