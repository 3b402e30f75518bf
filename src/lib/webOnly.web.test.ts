/*
 * Checks the web branch of both helpers, using a real DOM element for the focus.
 */
import type { HostInstance } from 'react-native';

import { moveFocusTo, webOnlyProps } from './webOnly';

describe('on the web', () => {
  test('web-only props are passed on', () => {
    expect(webOnlyProps({ role: 'main', tabIndex: -1 })).toEqual({ role: 'main', tabIndex: -1 });
  });

  test('moving the focus focuses the element', () => {
    const button = document.createElement('button');
    // An element must be attached to the document before it can take the focus.
    document.body.append(button);
    moveFocusTo(button as unknown as HostInstance);
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
