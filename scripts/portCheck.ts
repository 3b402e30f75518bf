import { createServer } from 'node:net';

/** A port `npm start` is about to listen on, with the variable that moves it and the server that wants it. */
export interface WantedPort {
  readonly port: number;
  /** e.g. WEB_PORT */
  readonly variable: string;
  /** e.g. "the web server" */
  readonly server: string;
}

/** What to tell a person whose port is taken, naming the port and how to pick another. */
export function busyPortMessage({ port, variable, server }: WantedPort): string {
  return (
    `Port ${port} (${server}, ${variable}) is already in use, perhaps by another \`npm start\`. ` +
    `Nothing was built or started. Stop the other server or set ${variable} to a free port.`
  );
}

/** A port listened on to keep it, until it is handed to the server that wants it. */
export interface HeldPort {
  readonly wanted: WantedPort;
  release(): Promise<void>;
}

/** Listens on `port` of `host` to keep it; undefined when something else already listens there. */
export function holdPort(wanted: WantedPort, host = '127.0.0.1'): Promise<HeldPort | undefined> {
  return new Promise((resolve, reject) => {
    const holder = createServer();
    holder.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(undefined);
      else reject(error);
    });
    holder.listen({ port: wanted.port, host, exclusive: true }, () =>
      resolve({ wanted, release: () => new Promise<void>((done) => holder.close(() => done())) }),
    );
  });
}

/**
 * Keeps all of `ports` (so a second start cannot take one while this one
 * builds), or, when one is taken, keeps none and names that one.
 */
export async function holdPorts(
  ports: readonly WantedPort[],
  host = '127.0.0.1',
): Promise<{ held: HeldPort[]; busy?: undefined } | { held?: undefined; busy: WantedPort }> {
  const held: HeldPort[] = [];
  for (const wanted of ports) {
    const port = await holdPort(wanted, host);
    if (!port) {
      await Promise.all(held.map((each) => each.release()));
      return { busy: wanted };
    }
    held.push(port);
  }
  return { held };
}

/**
 * The ports `npm start` listens on: the web server's, and the image port unless another store is used, named
 * for what serves it there (default: the image server).
 */
export function wantedPorts({
  webPort,
  imagePort,
  imageServer = 'the image server',
}: {
  webPort: number;
  imagePort: number | undefined;
  imageServer?: string;
}): WantedPort[] {
  const ports: WantedPort[] = [{ port: webPort, variable: 'WEB_PORT', server: 'the web server' }];
  if (imagePort !== undefined) ports.push({ port: imagePort, variable: 'IMAGE_PORT', server: imageServer });
  return ports;
}
