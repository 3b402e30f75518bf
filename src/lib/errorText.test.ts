/*
 * Checks that an Error, subclasses included, gives its bare message and any other value its string
 * form.
 */
import { errorText } from './errorText';

test.each([
  [new Error('ENOSPC: no space left'), 'ENOSPC: no space left'],
  [new TypeError('Network request failed'), 'Network request failed'],
  ['not-ready', 'not-ready'],
  [404, '404'],
  [undefined, 'undefined'],
])('errorText(%p) is %p', (error, text) => {
  expect(errorText(error)).toBe(text);
});
