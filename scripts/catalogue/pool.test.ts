/*
 * Checks the order of results, the limit on running work and the handling of a failure in
 * `mapPooled`, with tasks that last a set number of event loop turns.
 */
import { mapPooled } from './pool';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('work over a list, a few at a time', () => {
  it('keeps the order of the items and never runs more than its width at once', async () => {
    let running = 0;
    let most = 0;
    // Items wait as many turns as their value, so 1 ends before 5, yet the results must follow the
    // input.
    const results = await mapPooled([5, 1, 4, 2, 3], 2, async (item) => {
      most = Math.max(most, ++running);
      for (let i = 0; i < item; i++) await settle();
      running--;
      return item * 10;
    });
    expect([results, most]).toEqual([[50, 10, 40, 20, 30], 2]);
  });

  it('starts nothing after a failure, and throws it once the work under way has ended', async () => {
    const ended: number[] = [];
    const run = mapPooled([0, 1, 2, 3, 4], 2, async (item) => {
      if (item === 1) throw new Error('item 1 failed');
      for (let i = 0; i < 3; i++) await settle();
      ended.push(item);
      return item;
    });
    await expect(run).rejects.toThrow('item 1 failed');
    // Item 0 was already running when item 1 failed, so it alone finishes.
    expect(ended).toEqual([0]);
  });
});
