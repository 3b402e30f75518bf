/*
 * Checks both ways of deferring a task: through the browser's idle callbacks when they exist, and
 * through a zero timeout when they do not. The function looks for the global at each call, so a
 * test chooses the branch by installing or deleting it beforehand.
 */
import { whenIdle } from './whenIdle';

interface IdleGlobals {
  requestIdleCallback?: unknown;
  cancelIdleCallback?: unknown;
}
const idleGlobals = globalThis as IdleGlobals;

// Without this the mocks would stay on the global object and the second group would take the idle
// branch.
afterEach(() => {
  delete idleGlobals.requestIdleCallback;
  delete idleGlobals.cancelIdleCallback;
  jest.clearAllTimers();
});

describe('whenIdle where the browser has idle callbacks', () => {
  let requestIdle: jest.Mock;
  let cancelIdle: jest.Mock;

  beforeEach(() => {
    // The 42 is an arbitrary handle, which the cancel must hand back unchanged.
    requestIdle = jest.fn(() => 42);
    cancelIdle = jest.fn();
    idleGlobals.requestIdleCallback = requestIdle;
    idleGlobals.cancelIdleCallback = cancelIdle;
  });

  test('waits for an idle moment, at most 250 ms, and runs the task then', () => {
    const task = jest.fn();
    whenIdle(task);

    expect(requestIdle).toHaveBeenCalledTimes(1);
    expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), { timeout: 250 });
    // The 250 ms limit is left to the browser, so advancing the timers runs nothing.
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();

    // Plays the browser's part by calling the registered callback.
    requestIdle.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('the cancel withdraws that idle request', () => {
    const cancel = whenIdle(jest.fn());
    expect(cancelIdle).not.toHaveBeenCalled();

    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(42);
  });
});

describe('whenIdle where the browser has no idle callbacks', () => {
  test('runs the task on the next turn, not at once', () => {
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();

    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('the cancel stops a task that has not run yet', () => {
    const task = jest.fn();
    const cancel = whenIdle(task);
    cancel();

    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
