import { AccessibilityInfo, type HostInstance } from 'react-native';

import { moveFocusTo, webOnlyProps } from './webOnly';

// Under the ios and android projects: the phone's side of each helper (the web's is in webOnly.web.test.ts).
describe('on a phone', () => {
  test('web-only props are left out', () => {
    expect(webOnlyProps({ role: 'main', tabIndex: -1 })).toEqual({});
  });

  test("moving the focus moves the screen reader's, and nothing happens without an element", () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const element = {} as HostInstance;
    moveFocusTo(element);
    moveFocusTo(null);
    expect(send.mock.calls).toEqual([[element, 'focus']]);
    send.mockRestore();
  });
});
