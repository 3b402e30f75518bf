/**
 * A stop for a server process: the first call closes the server, then ends
 * the process with status 0, or 1 with the error on stderr; later calls (a
 * second Ctrl-C) do nothing.
 */
export function closeThenExit(server: { close(): Promise<void> }): () => void {
  let stopping = false;
  return () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Error while stopping the image server: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  };
}
