/**
 * Closes the servers left on `globalThis` together; with none there, does nothing.
 */
export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { __e2eServers?: { close(): Promise<void> }[] }).__e2eServers ?? [];
  await Promise.all(servers.map((server) => server.close()));
}
