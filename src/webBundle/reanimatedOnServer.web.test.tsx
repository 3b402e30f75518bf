/**
 * @jest-environment node
 */
import Animated, { interpolateColor, useAnimatedReaction, useAnimatedStyle, useSharedValue } from './reanimated';

// react-dom comes without type declarations here; this is the part this test uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString } = require('react-dom/server') as { renderToString(node: React.ReactNode): string };

function Pose() {
  const progress = useSharedValue(0.5);
  useAnimatedReaction(
    () => progress.get(),
    () => {
      // React runs no effects in a server render, so this throws only if the hook calls the
      // reaction while rendering.
      throw new Error('a reaction has no business on a server');
    },
  );
  const style = useAnimatedStyle(() => ({
    opacity: progress.get(),
    backgroundColor: interpolateColor(progress.get(), [0, 1], ['#002661', '#000000']),
    transform: [{ translateX: progress.get() * 10 }],
  }));
  return <Animated.View testID="pose" style={style} />;
}

describe('on a server (no window, no animation frames)', () => {
  test('there is no window here to read', () => {
    // Guards the test below: with a window present it would not show what a server renders.
    expect(typeof window).toBe('undefined');
  });

  test('an animated view renders its first values, the same each time', () => {
    const first = renderToString(<Pose />);
    expect(first).toContain('opacity:0.5');
    expect(first).toContain('translateX(5px)');
    // Markup that differed between renders could not be matched by React when it hydrates the
    // page.
    expect(renderToString(<Pose />)).toBe(first);
  });
});
