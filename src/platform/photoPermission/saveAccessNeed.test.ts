/*
 * Pins the need for each platform; 29 and 30 sit on either side of the Android limit, so moving it
 * by one fails.
 */
import { saveAccessNeed } from './saveAccessNeed';

describe('saving a picture asks only for what the platform needs', () => {
  test.each([
    ['ios', '17.4', 'addOnly'],
    ['android', 28, 'legacyWrite'],
    ['android', 29, 'legacyWrite'],
    ['android', 30, 'none'],
    ['android', 34, 'none'],
    ['web', '', 'none'],
  ] as const)('%s %s: %s', (os, version, need) => {
    expect(saveAccessNeed(os, version)).toBe(need);
  });
});
