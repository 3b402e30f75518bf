/*
 * Taps through `_countTap` on slots holding fake ads, and checks when the ad shows, what happens
 * to the slot and when the count returns to 0. The count belongs to the module and not to a slot,
 * so it is reset before each test. The reset after a show runs in promise callbacks, so a test
 * lets those run before it reads the count.
 */
import type { InterstitialSlot } from './interstitialSlot';
import { _countTap, counttaps, resetTapCounterForTests } from './tapCounter';

/** A slot whose ad records its shows and lets the test complete them. */
function slotWithAd(ready: boolean) {
  // Holds the resolver of each show call, so a show stays pending until `completeShow` is called.
  const completions: (() => void)[] = [];
  const ad = { show: jest.fn(() => new Promise<void>((resolve) => completions.push(resolve))) };
  const slot: InterstitialSlot = { interstitialAd: ad, interstitialReady: ready };
  const completeShow = async () => {
    completions.shift()?.();
    // Two turns are needed: the settled show first passes through `.catch`, and only then does
    // `.then` set the count to 0.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { slot, ad, completeShow };
}

describe('tap rule', () => {
  let log: jest.SpyInstance;
  const lines = () => log.mock.calls.map((call) => call[0]);

  beforeEach(() => {
    resetTapCounterForTests();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('logs every tap and shows the ready interstitial on the second, emptying the slot at once', async () => {
    const { slot, ad, completeShow } = slotWithAd(true);
    expect(_countTap(slot)).toBe(true);
    expect(ad.show).not.toHaveBeenCalled();
    expect(_countTap(slot)).toBe(true);
    expect(ad.show).toHaveBeenCalledTimes(1);
    // No await comes before this check, which proves that the slot is emptied within the tap
    // itself.
    expect(slot).toEqual({ interstitialAd: null, interstitialReady: false });

    // A tap before the show call completes counts on and shows nothing.
    expect(_countTap(slot)).toBe(true);
    await completeShow();
    // The reset drops the third tap as well: the count goes from 3 to 0, and the next tap logs 1.
    expect(counttaps).toBe(0);
    _countTap(slot);
    expect(lines()).toEqual(['TAPS = 1', 'TAPS = 2', 'TAPS = 3', 'TAPS = 1']);
  });

  // Without a show the count is not reset, so it stays at the threshold and the third tap passes
  // the check as well.
  test('at the threshold with no ad ready the tap goes on, and a later ready ad still shows', () => {
    const { slot, ad } = slotWithAd(false);
    _countTap(slot);
    expect(_countTap(slot)).toBe(true);
    expect(ad.show).not.toHaveBeenCalled();
    slot.interstitialReady = true;
    expect(_countTap(slot)).toBe(true);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual(['TAPS = 1', 'TAPS = 2', 'TAPS = 3']);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('no activity'))],
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
    ],
  ])('a show call that %s is handed to the slot with its error, and the count still goes back to 0', async (_case, show) => {
    const ad = { show: jest.fn(show) };
    const interstitialShowFailed = jest.fn();
    const slot: InterstitialSlot = { interstitialAd: ad, interstitialReady: true, interstitialShowFailed };
    _countTap(slot);
    expect(_countTap(slot)).toBe(true);
    // The tap returns before the failure is handled; handing it to the slot and then resetting the
    // count each take a promise turn.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(interstitialShowFailed).toHaveBeenCalledTimes(1);
    // The ad is passed along because the slot no longer holds it by then.
    expect(interstitialShowFailed).toHaveBeenCalledWith(ad, new Error('no activity'));
    expect(counttaps).toBe(0);
  });

  test('a show call that works is not reported as failed', async () => {
    const { slot, ad, completeShow } = slotWithAd(true);
    slot.interstitialShowFailed = jest.fn();
    _countTap(slot);
    _countTap(slot);
    expect(ad.show).toHaveBeenCalledTimes(1);
    await completeShow();
    expect(counttaps).toBe(0);
    expect(slot.interstitialShowFailed).not.toHaveBeenCalled();
  });

  // A threshold below 1 turns the ad off. With 3, taps 1 and 2 return early and tap 3 shows it.
  test.each([
    [1, 1],
    [3, 3],
    [0, null],
    [-1, null],
  ])('with the threshold at %i the ad shows on tap %p', (threshold, showsOn) => {
    const { slot, ad } = slotWithAd(true);
    let shownAt: number | null = null;
    for (let tap = 1; tap <= 5; tap++) {
      _countTap(slot, threshold);
      // Only the first tap that finds a show call is kept. The loop never awaits, so the count is
      // not reset between taps.
      if (shownAt === null && ad.show.mock.calls.length) shownAt = tap;
    }
    expect(shownAt).toBe(showsOn);
  });
});
