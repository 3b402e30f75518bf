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

/** Whether something already listens on `port` of `host`: a listen there fails with EADDRINUSE. */
export function isPortBusy(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The first of `ports` that is taken, or undefined when all are free. */
export async function firstBusyPort(ports: readonly WantedPort[], host = '127.0.0.1'): Promise<WantedPort | undefined> {
  for (const wanted of ports) {
    if (await isPortBusy(wanted.port, host)) return wanted;
  }
  return undefined;
}

/** The ports `npm start` listens on: the web server's, and the image server's unless another store is used. */
export function wantedPorts({ webPort, imagePort }: { webPort: number; imagePort: number | undefined }): WantedPort[] {
  const ports: WantedPort[] = [{ port: webPort, variable: 'WEB_PORT', server: 'the web server' }];
  if (imagePort !== undefined) ports.push({ port: imagePort, variable: 'IMAGE_PORT', server: 'the image server' });
  return ports;
}
