/*
 * Checks when `PictureQueue` starts pictures of the tiers seen, next and rest, and what makes a
 * waiting one start. `makeQueue` hands the queue an idle scheduler that the test runs by hand, and
 * records the names in the order they start. Time moves only through jest's fake timers, so tier
 * order, waiting limits and idle moments can be tested apart from each other.
 */
import type { LoadTier } from './cardLoadPlan';
import { PictureQueue, type QueuedPicture } from './pictureQueue';

/** A queue whose idle moments come only when the test says so. */
function makeQueue() {
  const idleTasks = new Set<() => void>();
  const queue = new PictureQueue((task) => {
    idleTasks.add(task);
    // The scheduler's contract: it returns a function that withdraws the task, so a cancelled task
    // is not run at the next idle moment.
    return () => idleTasks.delete(task);
  });
  const started: string[] = [];
  const pictures = new Map<string, QueuedPicture>();
  // A seen picture may start while `request` is still running, before its handle is stored, so the
  // start callback only notes the name.
  const ask = (name: string, tier: LoadTier) =>
    pictures.set(
      name,
      queue.request(tier, () => started.push(name)),
    );
  const idle = () => {
    // Works on a copy, so a task scheduled while these run waits for the next call of `idle`.
    const tasks = [...idleTasks];
    idleTasks.clear();
    for (const task of tasks) task();
  };
  return { queue, started, ask, idle, picture: (name: string) => pictures.get(name)! };
}

describe('card pictures are fetched in order of need', () => {
  test('seen pictures start at once, next ones when the seen have arrived, the rest at the idle moment after', () => {
    const { started, ask, idle, picture } = makeQueue();
    ask('seen-a', 'seen');
    ask('next-a', 'next');
    ask('rest-a', 'rest');
    ask('seen-b', 'seen');
    ask('next-b', 'next');
    expect(started).toEqual(['seen-a', 'seen-b']);

    // One of the two seen pictures is still loading, so nothing of the next tier may start yet.
    picture('seen-a').settle();
    expect(started).toEqual(['seen-a', 'seen-b']);
    picture('seen-b').settle();
    expect(started).toEqual(['seen-a', 'seen-b', 'next-a', 'next-b']);

    picture('next-a').settle();
    picture('next-b').settle();
    expect(started).toHaveLength(4); // the rest waits for an idle moment
    idle();
    expect(started).toEqual(['seen-a', 'seen-b', 'next-a', 'next-b', 'rest-a']);
  });

  test('a seen picture asked for later holds back the next ones that have not started yet', () => {
    const { started, ask, picture } = makeQueue();
    ask('next-a', 'next');
    expect(started).toEqual(['next-a']);
    // The next picture already loading is not stopped; the seen one starts beside it and holds
    // back only what comes after.
    ask('seen-a', 'seen');
    ask('next-b', 'next');
    expect(started).toEqual(['next-a', 'seen-a']);
    picture('seen-a').settle();
    expect(started).toEqual(['next-a', 'seen-a', 'next-b']);
  });

  test.each([
    ['a next picture', 'next' as const, 1000],
    ['a rest picture', 'rest' as const, 3000],
  ])('%s (tier %s) waits at most %i ms for the pictures before it', (_name, tier, patienceMs) => {
    const { started, ask, idle } = makeQueue();
    ask('seen', 'seen'); // never arrives
    ask('late', tier);
    // One millisecond short of the limit, with an idle moment offered, the picture must still
    // wait. An idle moment is offered again after the last millisecond, so the elapsed time is the
    // one difference.
    jest.advanceTimersByTime(patienceMs - 1);
    idle();
    expect(started).toEqual(['seen']);
    jest.advanceTimersByTime(1);
    idle();
    expect(started).toEqual(['seen', 'late']);
  });

  test('a cancelled picture never starts, and no longer holds back the ones after it', () => {
    const { queue, started, ask, picture } = makeQueue();
    ask('seen', 'seen');
    ask('next-a', 'next');
    ask('next-b', 'next');
    // `next-a` is cancelled while waiting and `seen` while loading; the second cancel clears the
    // way, and `next-b` starts at once.
    picture('next-a').cancel();
    picture('seen').cancel();
    expect(started).toEqual(['seen', 'next-b']);
    // Goes past both limits of 1000 and 3000 ms, so a waiting timer left over from `next-a` would
    // show up as a late start.
    jest.advanceTimersByTime(5000);
    expect(started).toEqual(['seen', 'next-b']);
    picture('next-b').settle();
    expect(queue.size).toBe(0);
  });

  test.each([
    ['a waiting next picture', 'next' as const, 'seen' as const],
    ['a rest picture waiting for an idle moment', 'rest' as const, 'seen' as const],
    ['a rest picture waiting for an idle moment', 'rest' as const, 'next' as const],
  ])('%s (%s) retiered to %s starts at once', (_name, tier, to) => {
    const { started, ask, picture } = makeQueue();
    ask('seen', 'seen');
    ask('moved', tier);
    // With the seen picture gone, a rest picture is held back only by the idle moment. No idle
    // moment is given here, so the start must come from `retier` itself. In the first row the seen
    // picture goes on loading and the moved one starts beside it.
    if (tier === 'rest') picture('seen').settle();
    picture('moved').retier(to);
    expect(started).toEqual(['seen', 'moved']);
    expect(picture('moved').started).toBe(true);
  });

  test('a loading picture that becomes seen holds back the next ones', () => {
    const { started, ask, picture } = makeQueue();
    ask('next-a', 'next');
    // Changing the tier of a picture already loading must not start it twice, only change what it
    // holds back.
    picture('next-a').retier('seen');
    ask('next-b', 'next');
    expect(started).toEqual(['next-a']);
    picture('next-a').settle();
    expect(started).toEqual(['next-a', 'next-b']);
  });

  test('nothing is left behind once every picture has settled or been cancelled', () => {
    const { queue, ask, picture, idle } = makeQueue();
    ask('seen', 'seen');
    ask('next', 'next');
    ask('rest', 'rest');
    picture('seen').settle();
    picture('next').settle();
    picture('rest').cancel();
    idle();
    expect(queue.size).toBe(0);
    // An empty queue is not enough: a timer still running for a settled or cancelled picture would
    // be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
