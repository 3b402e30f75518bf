import type { AppExit } from './types';

export type * from './types';

/** An exit for tests: it counts its calls; `supported` may be switched per test. */
export class FakeAppExit implements AppExit {
  supported = true;
  exitCalls = 0;

  exit(): void {
    this.exitCalls += 1;
  }

  reset(): void {
    this.supported = true;
    this.exitCalls = 0;
  }
}

export const appExit = new FakeAppExit();
