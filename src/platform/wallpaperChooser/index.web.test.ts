/*
 * Checks that the web chooser reports itself unavailable and that opening it resolves to a failure
 * instead of rejecting.
 */
import { wallpaperChooser } from './index';

test('a web page offers no wallpaper chooser, and opening one fails plainly', async () => {
  expect(wallpaperChooser.available).toBe(false);
  await expect(wallpaperChooser.open({ contentUri: 'blob:http://localhost/1', mimeType: 'image/png' })).resolves.toEqual({
    type: 'failed',
    cause: 'a web page cannot set the wallpaper',
  });
});
