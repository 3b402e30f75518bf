/*
 * Steps the fake clock to show when the watch fires, and that firing or stopping ends it for good.
 */
import { createIdleWatch } from './idleWatch';

describe('idle watch', () => {
  test('fires once after the limit passes without a touch, and never after stop', () => {
    const onIdle = jest.fn();
    const watch = createIdleWatch(1000, onIdle);
    // Nine seconds pass in all, but no gap reaches the 1,000 ms limit.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(900);
      watch.touch();
    }
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(999);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    // A touch after firing must not arm it again.
    watch.touch();
    jest.advanceTimersByTime(5000);
    expect(onIdle).toHaveBeenCalledTimes(1);

    const stopped = jest.fn();
    createIdleWatch(1000, stopped).stop();
    jest.advanceTimersByTime(5000);
    expect(stopped).not.toHaveBeenCalled();
  });
});
