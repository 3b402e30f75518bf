import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { WholeScreenTapHook } from '../home/WholeScreenTapHook';
import { IconButton } from './IconButton';
import { PressGatedView } from './PressGatedView';
import { RaisedButton } from './RaisedButton';

const onDownload = jest.fn();
const onShare = jest.fn();
const controls = ['download', 'share'] as const;

beforeEach(() => {
  onDownload.mockReset();
  onShare.mockReset();
});

/** The screen: the tap hook round the home screen, and the page over it once opened. */
function Screen({ pageOpen }: { pageOpen: boolean }) {
  return (
    <WholeScreenTapHook onTap={() => {}}>
      <View testID="card" />
      {pageOpen ? (
        <PressGatedView testID="page">
          <RaisedButton testID="download" label="Download" labelStyle={{}} elevation={2} onPress={onDownload} />
          <IconButton testID="share" glyph="share" label="Share" onPress={onShare} />
        </PressGatedView>
      ) : null}
    </WholeScreenTapHook>
  );
}

/** A touch event as React Native sends it, with the fingers still down. */
const touchEvent = (fingersDown: number) => ({
  nativeEvent: {
    changedTouches: [],
    identifier: 0,
    locationX: 5,
    locationY: 5,
    pageX: 200,
    pageY: 578,
    target: 53,
    timestamp: 1,
    touches: Array.from({ length: fingersDown }, (_, identifier) => ({ identifier })),
  },
});

/** Opens the page the way a card's tap does: the page is there before the finger lifts. */
async function openUnderTouch() {
  const view = await render(<Screen pageOpen={false} />);
  await fireEvent(screen.getByTestId('card'), 'touchStartCapture', touchEvent(1));
  await view.rerender(<Screen pageOpen />);
  await fireEvent(screen.getByTestId('card'), 'touchEndCapture', touchEvent(0));
}

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** A touch that goes down on a control: React Native's responder system asks the page's views about it from the root down. */
async function touchControl(testID: string) {
  expect(screen.getByTestId('page').props.onStartShouldSetResponderCapture(touchEvent(1))).toBe(false);
  await user().press(screen.getByTestId(testID));
}

describe('the controls of a page opened under a touch (phones)', () => {
  test('a release on a control by the touch that opened the page presses nothing; a touch of its own does', async () => {
    await openUnderTouch();
    for (const testID of controls) await user().press(screen.getByTestId(testID));
    expect(onDownload).not.toHaveBeenCalled();
    expect(onShare).not.toHaveBeenCalled();

    for (const testID of controls) await touchControl(testID);
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  test("a screen reader's activation needs no touch", async () => {
    await openUnderTouch();
    for (const testID of controls) {
      const control = screen.getByTestId(testID);
      // Pressability's own handler for a click that no pointer made: its target is the control itself.
      await fireEvent(control, 'click', { nativeEvent: { target: 53 }, target: control, currentTarget: control });
    }
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  test('a page opened with no finger down (a key, an address) takes presses at once', async () => {
    await render(<Screen pageOpen />);
    for (const testID of controls) await user().press(screen.getByTestId(testID));
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});
