export interface IdleWatch {
  /** Something arrived: the limit starts over. */
  touch(): void;
  /** The transfer ended; onIdle will not be called any more. */
  stop(): void;
}

/** Calls onIdle once when `limitMs` passes without a touch. It starts armed. */
export function createIdleWatch(limitMs: number, onIdle: () => void): IdleWatch {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      stopped = true;
      onIdle();
    }, limitMs);
  };
  arm();
  return {
    touch() {
      if (!stopped) arm();
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
