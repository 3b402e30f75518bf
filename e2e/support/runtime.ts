import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the browser tests' servers run; written by the global setup. */
export interface E2eRuntime {
  webUrl: string;
  imageUrl: string;
}

export const runtimeFile = join(__dirname, '..', '.runtime.json');

export function readRuntime(): E2eRuntime {
  return JSON.parse(readFileSync(runtimeFile, 'utf8')) as E2eRuntime;
}
