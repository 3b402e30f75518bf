/**
 * Runs tasks at most `concurrency` at a time, in the order they were given.
 * Encoding holds one of Node's few worker threads for as long as it runs;
 * the bound leaves the others to file reads and writes.
 */
export interface TaskQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createTaskQueue(concurrency: number): TaskQueue {
  if (!Number.isInteger(concurrency) || concurrency < 1) throw new RangeError(`Concurrency must be a whole number from 1: ${concurrency}`);
  const waiting: (() => void)[] = [];
  let running = 0;

  const next = (): void => {
    if (running >= concurrency) return;
    const start = waiting.shift();
    if (!start) return;
    running++;
    start();
  };

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push(() => {
          let result: Promise<T>;
          try {
            result = task();
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(resolve, reject).finally(() => {
            running--;
            next();
          });
        });
        next();
      });
    },
  };
}
