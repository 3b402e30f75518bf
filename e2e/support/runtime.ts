import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CatalogueRuntime } from './catalogueSetup';

/** Where the browser tests' servers run; written by the global setup. */
export interface E2eRuntime {
  webUrl: string;
  imageUrl: string;
  /** The app built against a publisher's store, served by nginx. */
  catalogue: CatalogueRuntime;
}

/** One file per export folder, so parallel runs with different E2E_DIST folders keep their own servers. */
export const runtimeFile = join(__dirname, '..', `.runtime-${(process.env.E2E_DIST || 'dist-e2e').replace(/[^\w-]/g, '_')}.json`);

export function readRuntime(): E2eRuntime {
  return JSON.parse(readFileSync(runtimeFile, 'utf8')) as E2eRuntime;
}
