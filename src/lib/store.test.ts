/*
 * Runs a store through sets and unsubscribes, with the watchers logging into one array so that
 * order and count are checked together.
 */
import { createStore } from './store';

describe('store', () => {
  test('tells each watcher the new value once per change, and no one when the value is the same', () => {
    const store = createStore('made');
    const told: string[] = [];
    store.subscribe((value) => told.push(`a:${value}`));
    store.subscribe((value) => told.push(`b:${value}`));

    store.set('loading');
    store.set('loading');
    store.set('released');

    expect(store.get()).toBe('released');
    expect(told).toEqual(['a:loading', 'b:loading', 'a:released', 'b:released']);
  });

  test('a watcher that stopped watching hears nothing more, even when another stops it in the middle of a round', () => {
    const store = createStore(0);
    const told: string[] = [];
    // Does nothing until the second watcher exists, because the first watcher's closure has to
    // name it earlier.
    let stopSecond = () => {};
    store.subscribe((value) => {
      told.push(`first:${value}`);
      stopSecond();
    });
    stopSecond = store.subscribe((value) => told.push(`second:${value}`));
    const stopThird = store.subscribe((value) => told.push(`third:${value}`));

    store.set(1);
    stopThird();
    store.set(2);

    // In the round for 1, the first watcher removes the second before its turn, so it is skipped
    // although the round began with it.
    expect(told).toEqual(['first:1', 'third:1', 'first:2']);
  });
});
