/*
 * Runs the shared table of answers against our own server. The files are built while tests are
 * declared, as the rows need their names; the port exists only after beforeAll.
 */
import { expectHostAnswer, hostCases, type StoreFixture, storeFixtureFiles, writeStoreFixture } from './storeHosting.testing';
import { startStoreServer } from './storeServer';
import type { RunningServer } from './webServer';

describe('a store served by npm start -- --store', () => {
  const files = storeFixtureFiles();
  let fixture: StoreFixture;
  let served: RunningServer;
  beforeAll(async () => {
    fixture = await writeStoreFixture(files);
    served = await startStoreServer({ dir: fixture.store, port: 0 });
  });
  afterAll(async () => {
    // The optional calls let cleanup run when beforeAll failed half way.
    await served?.close();
    await fixture?.remove();
  });

  // The same table as nginx's (e2e/support/nginxStore.test.ts): both hosts answer alike.
  test.each(hostCases(files).map((row) => [row.name, row] as const))('%s', async (_, row) => {
    await expectHostAnswer(served.port, row);
  });
});
