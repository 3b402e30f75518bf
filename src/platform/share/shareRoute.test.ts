/*
 * Runs `shareRoute` through all eight combinations of its flags, pinning the order of preference:
 * file, then address, then clipboard, with a shareable file counting for nothing where the browser
 * has no share call.
 */
import { shareRoute, type ShareRoute } from './shareRoute';

describe('how a browser shares, by what it offers', () => {
  test.each<[boolean, boolean, boolean, ShareRoute]>([
    // share, the file shareable, clipboard → route
    [true, true, true, 'file'],
    [true, true, false, 'file'],
    [true, false, true, 'url'],
    [true, false, false, 'url'],
    [false, true, true, 'copy'],
    [false, false, true, 'copy'],
    [false, true, false, 'none'],
    [false, false, false, 'none'],
  ])('share %p, file shareable %p, clipboard %p: %p', (share, fileShareable, clipboard, route) => {
    expect(shareRoute({ share, fileShareable, clipboard })).toBe(route);
  });
});
