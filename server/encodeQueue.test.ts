/*
 * Checks that a failed task does not block the queue: at width 1, a place not given back would
 * leave the later tasks waiting.
 */
import { createTaskQueue } from './encodeQueue';

describe('createTaskQueue', () => {
  test('a task that fails or throws frees its place for the next one', async () => {
    const queue = createTaskQueue(1);
    const outcomes = await Promise.allSettled([
      queue.run(() => Promise.reject(new Error('rejected'))),
      queue.run(() => {
        // Thrown before a promise exists, so it takes the queue's catch branch.
        throw new Error('thrown');
      }),
      queue.run(async () => 'ran'),
    ]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message))).toEqual([
      'rejected',
      'thrown',
      'ran',
    ]);
  });

  test.each([0, -1, 1.5, Number.NaN])('a width of %p is refused', (concurrency) => {
    expect(() => createTaskQueue(concurrency)).toThrow(RangeError);
  });
});
