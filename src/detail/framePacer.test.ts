/*
 * Checks that a stream of values is thinned to the latest one per frame, that a flush hands on
 * what is still kept, and that errors come back to whoever offers. Most tests use a clock moved by
 * hand, so a frame comes only when the test says so; the last group runs the real frame clock on
 * fake timers.
 */
import { latestPerFrame, screenFrames } from './framePacer';
import { manualFrames } from './testFrames';

function paced() {
  const frames = manualFrames();
  const delivered: number[] = [];
  const pacer = latestPerFrame((value: number) => delivered.push(value), frames.clock);
  return { frames, delivered, pacer };
}

describe('values paced to the frames', () => {
  test('many values within one frame are handed on once, the latest, when the frame comes', () => {
    const { frames, delivered, pacer } = paced();
    // The first offer asks for a frame and the other 199 only replace the kept value, hence one
    // frame asked for and 200 delivered.
    for (let received = 1; received <= 200; received++) pacer.offer(received);

    expect(delivered).toEqual([]);
    expect(frames.asked()).toBe(1);
    frames.frame();
    expect(delivered).toEqual([200]);
  });

  test('each frame hands on what came since the last, and a frame with nothing new asks for no other', () => {
    const { frames, delivered, pacer } = paced();
    pacer.offer(1);
    pacer.offer(2);
    frames.frame();
    pacer.offer(3);
    frames.frame();
    // This third frame finds nothing kept, so 3 is not delivered twice.
    frames.frame();

    expect(delivered).toEqual([2, 3]);
    expect(frames.asked()).toBe(0);
  });

  test.each<[string, (pacer: { offer(value: number): void }, frame: () => void) => void, number[]]>([
    ['offered since the last frame', (pacer) => pacer.offer(7), [7]],
    ['offered after a frame handed on an earlier one', (pacer, frame) => (pacer.offer(5), frame(), pacer.offer(9)), [5, 9]],
    ['already handed on by a frame', (pacer, frame) => (pacer.offer(4), frame()), [4]],
    ['never offered at all', () => {}, []],
  ])('a flush hands on the last value at once when it was %s, and leaves no frame behind', (_name, arrange, expected) => {
    const { frames, delivered, pacer } = paced();
    arrange(pacer, frames.frame);
    pacer.flush();

    expect(delivered).toEqual(expected);
    expect(frames.asked()).toBe(0);
    // The kept value is cleared as it is handed on, so a second flush has nothing to repeat.
    pacer.flush();
    expect(delivered).toEqual(expected);
  });

  test('an outcome told after the flush never overtakes the last value', () => {
    const frames = manualFrames();
    const told: string[] = [];
    const progress = latestPerFrame((value: number) => told.push(`progress ${value}`), frames.clock);
    progress.offer(10);
    progress.offer(20);
    progress.flush();
    told.push('Completed');
    // A frame coming after the flush must add nothing: its callback was cancelled and the value is
    // already gone.
    frames.frame();

    expect(told).toEqual(['progress 20', 'Completed']);
  });

  test('a delivery that throws in a frame is thrown at the next offer, not lost in the frame', () => {
    const frames = manualFrames();
    const failure = new Error('listener gone');
    const pacer = latestPerFrame(() => {
      throw failure;
    }, frames.clock);
    pacer.offer(1);

    expect(() => frames.frame()).not.toThrow();
    // The stored error is thrown before the new value is kept, so the 2 is not queued.
    expect(() => pacer.offer(2)).toThrow(failure);
  });
});

describe("the screen's frames", () => {
  test('call back once, on the next frame, unless cancelled first', () => {
    const called: string[] = [];
    screenFrames.next(() => called.push('kept'));
    const cancel = screenFrames.next(() => called.push('cancelled'));
    cancel();
    jest.advanceTimersByTime(20);

    expect(called).toEqual(['kept']);
  });

  test('are a 16 ms timer where there is no requestAnimationFrame', () => {
    // Put back in the finally block, as other tests in this runtime share the global. The clock
    // looks for it at each call, so deleting it takes effect at once.
    const frame = globalThis.requestAnimationFrame;
    // @ts-expect-error: a runtime without frames
    delete globalThis.requestAnimationFrame;
    try {
      const called: string[] = [];
      screenFrames.next(() => called.push('kept'));
      // The trailing call runs the returned cancel function straight away.
      screenFrames.next(() => called.push('cancelled'))();
      jest.advanceTimersByTime(15);
      expect(called).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(called).toEqual(['kept']);
    } finally {
      globalThis.requestAnimationFrame = frame;
    }
  });
});
