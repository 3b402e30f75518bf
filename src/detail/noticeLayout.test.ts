/*
 * Pins the panel box for sample screens: side insets come off the width before the margins and the
 * cap, and the four insets return unchanged as margins.
 */
import { noticePanelBox } from './noticeLayout';

const none = { top: 0, bottom: 0, left: 0, right: 0 };
const iPhone = { top: 59, bottom: 34, left: 0, right: 0 };
const android = { top: 24, bottom: 48, left: 0, right: 0 };
const sideCutOuts = { top: 0, bottom: 21, left: 47, right: 47 };

describe('notice panel in the safe area', () => {
  // At 480 wide with 47 off each side, 386 is free, and two margins of 40 leave 306. At 600, the
  // 520 left is capped to 400.
  test.each([
    ['no system bars, 400 wide', { width: 320, marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 }, 400, none],
    ['no system bars, 600 wide', { width: 400, marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 }, 600, none],
    ['an iPhone, 393 wide', { width: 313, marginTop: 59, marginBottom: 34, marginLeft: 0, marginRight: 0 }, 393, iPhone],
    ['an Android phone, 412 wide', { width: 332, marginTop: 24, marginBottom: 48, marginLeft: 0, marginRight: 0 }, 412, android],
    ['cut-outs at both sides, 480 wide', { width: 306, marginTop: 0, marginBottom: 21, marginLeft: 47, marginRight: 47 }, 480, sideCutOuts],
  ])('with %s the panel is %j', (_name, box, width, safe) => {
    expect(noticePanelBox(width, safe)).toEqual(box);
  });
});
