/*
 * Pins the two calculations behind the menu's animation: how far each entry is revealed at a given
 * progress, and how long a run between two progress values lasts. Progress goes from 0, folded, to
 * 1, unfolded, and distance 0 is the entry next to the main button.
 */
import { animationDuration, entryReveal, menuAnimationMs } from './menuMotion';

describe('entry reveal', () => {
  test.each([1, 5, 6])('with %i entries every entry is hidden when folded and in place when unfolded', (count) => {
    for (let distance = 0; distance < count; distance++) {
      expect(entryReveal(0, distance, count)).toBe(0);
      expect(entryReveal(1, distance, count)).toBe(1);
    }
  });

  test('entries appear from the main button outward and never go back while unfolding', () => {
    const count = 6;
    let previous = Array.from({ length: count }, () => 0);
    // Starts at 1 because `previous` already holds the zeros of progress 0. Ties pass, as entries
    // can rest together at 0 or 1.
    for (let step = 1; step <= 20; step++) {
      const reveals = Array.from({ length: count }, (_, distance) => entryReveal(step / 20, distance, count));
      reveals.forEach((reveal, distance) => {
        expect(reveal).toBeGreaterThanOrEqual(previous[distance]);
        if (distance > 0) expect(reveal).toBeLessThanOrEqual(reveals[distance - 1]);
      });
      previous = reveals;
    }
    // Halfway, the entry next to the button is well on its way and the farthest not yet.
    expect(entryReveal(0.3, 0, count)).toBeGreaterThan(0.4);
    expect(entryReveal(0.3, count - 1, count)).toBe(0);
  });
});

describe('animation duration', () => {
  test.each([
    [0, 1, menuAnimationMs],
    [1, 0, menuAnimationMs],
    [0.4, 0, Math.round(menuAnimationMs * 0.4)],
    [0.4, 1, Math.round(menuAnimationMs * 0.6)],
    [1, 1, 0],
  ])('from %f to %f takes %i ms', (from, to, ms) => {
    // Time follows the way left: from 0.4, folding takes 0.4 of `menuAnimationMs` and unfolding
    // 0.6.
    expect(animationDuration(from, to)).toBe(ms);
  });
});
