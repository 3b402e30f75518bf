import { type Server, createServer } from 'node:net';

/** A server listening on a free loopback port: something that holds the port, for tests of a busy port. */
export const listening = (): Promise<{ server: Server; port: number }> =>
  new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });

export const closed = (server: Server): Promise<void> => new Promise((resolve) => server.close(() => resolve()));
