import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectHostAnswer, hostCases, type StoreFixture, storeFixtureFiles, writeStoreFixture } from '../../scripts/storeHosting.testing';
import { rawRequest } from '../../scripts/rawRequest.testing';
import { findNginx, nginxMissingMessage, type NginxStore, startNginxStore } from './nginxStore';

const nginx = findNginx();
/**
 * CI unset, empty, "0" or "false" counts as a developer's machine.
 */
const inCi = !!process.env.CI && process.env.CI !== '0' && process.env.CI !== 'false';
// Only a developer's machine may go without nginx; CI installs it (.ci/run) and must run these.
const describeWithNginx = nginx || inCi ? describe : describe.skip;
if (!nginx && !inCi) console.warn(`Skipping the nginx store tests: ${nginxMissingMessage}`);

describeWithNginx('a store served by nginx', () => {
  // Built while tests are collected, not in `beforeAll`: the `test.each` table below needs its
  // rows before any hook runs.
  const files = storeFixtureFiles();
  let fixture: StoreFixture;
  let served: NginxStore;
  beforeAll(async () => {
    fixture = await writeStoreFixture(files);
    served = await startNginxStore(fixture.store);
  });
  afterAll(async () => {
    // nginx stops before its store is removed. The `?.` covers a `beforeAll` that failed before
    // assigning one of them, so its own error isn't joined by a TypeError here.
    await served?.stop();
    await fixture?.remove();
  });

  test('answers at the catalogue address it gives', async () => {
    expect(served.catalogueUrl).toBe(`http://127.0.0.1:${served.port}/catalogue.json`);
    const res = await rawRequest(served.port, new URL(served.catalogueUrl).pathname);
    expect(res.status).toBe(200);
  });

  test.each(hostCases(files).map((row) => [row.name, row] as const))('%s', async (_, row) => {
    await expectHostAnswer(served.port, row);
  });
});

describe('where nginx is found', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvo-find-nginx-'));
    await mkdir(join(dir, 'bin'));
    await mkdir(join(dir, 'plain'));
    await writeFile(join(dir, 'bin/nginx'), '#!/bin/sh\n');
    await chmod(join(dir, 'bin/nginx'), 0o755);
    // Not executable: not a program to run.
    await writeFile(join(dir, 'plain/nginx'), '');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Rows hold functions of the folder because `dir` is still undefined when this table is built;
  // each test calls them once `beforeAll` has set it.
  test.each<[string, (dir: string) => [Record<string, string>, string[]], (dir: string) => string | undefined]>([
    [
      'the NGINX_PATH setting first',
      (d) => [{ NGINX_PATH: '/opt/nginx/sbin/nginx', PATH: join(d, 'bin') }, []],
      () => '/opt/nginx/sbin/nginx',
    ],
    ['the first executable one on PATH', (d) => [{ PATH: [join(d, 'plain'), join(d, 'bin')].join(':') }, []], (d) => join(d, 'bin/nginx')],
    ["Debian's place when PATH has none", (d) => [{ PATH: join(d, 'plain') }, [join(d, 'bin/nginx')]], (d) => join(d, 'bin/nginx')],
    ['none anywhere', (d) => [{ PATH: join(d, 'plain') }, [join(d, 'missing/nginx')]], () => undefined],
  ])('%s', (_, given, found) => {
    const [env, fallbacks] = given(dir);
    expect(findNginx(env, fallbacks)).toBe(found(dir));
  });
});
