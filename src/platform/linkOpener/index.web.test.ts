/*
 * Checks that the web side accepts only http and https addresses, and how it calls `window.open`.
 */
import { linkOpener } from './index';

describe('web link opener', () => {
  // The parsed scheme decides: upper case is normalised and passes, 'httpsx:' and 'blob:' differ
  // from both accepted schemes, and '//example.com' fails to parse without a base address.
  test.each([
    ['https://orvokeln.blogspot.com/privacy.html', true],
    ['http://localhost:8081/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['mailto:a@b.c', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/file.png', false],
    ['blob:https://example.com/0b7e4c1a', false],
    ['httpsx://example.com/', false],
    ['  ', false],
    ['', false],
    ['not a url', false],
    ['//example.com', false],
    ['example.com', false],
  ])('%p can be opened: %p', async (url, expected) => {
    await expect(linkOpener.canOpen(url)).resolves.toBe(expected);
  });

  test('opens the address in a new tab with no handle back to the app', async () => {
    // Null is also what a browser returns when 'noopener' is given.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    try {
      await linkOpener.open('https://orvokeln.blogspot.com/privacy.html');
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('https://orvokeln.blogspot.com/privacy.html', '_blank', 'noopener,noreferrer');
    } finally {
      open.mockRestore();
    }
  });
});
