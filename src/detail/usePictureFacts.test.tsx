/*
 * Drives `usePictureFacts` against a fake picture reader whose answers can be set, held back and
 * released per address. The fake records which addresses were asked and which aborted, while
 * `renders` records what the hook returned at each render. Together they show when a line appears,
 * that answers outlive the component, and that failures do not. Tests set answers before
 * rendering, then call `settle` so that promises and effects finish before they assert.
 */
import { act, renderHook } from '@testing-library/react-native';

import { pictureInfo } from '../platform/pictureInfo/fake';
import { usePictureFacts } from './usePictureFacts';

// Jest hoists this call above the imports, so the hook loads the fake as well, and the tests steer
// it through `pictureInfo`.
jest.mock('../platform/pictureInfo', () => jest.requireActual('../platform/pictureInfo/fake'));

const portrait = { dimensions: { width: 1080, height: 1920 }, fileBytes: 1_148_972 };
const text = '1080 \u00d7 1920 \u00b7 1.1 MB';

// What the hook learns is kept for the session (this test file), so each test uses addresses of its own.
let addresses = 0;
const fresh = () => `http://127.0.0.1:8787/v0/b/bucket/o/fondos1%2F${++addresses}.png?alt=media&token=t`;

/**
 * An empty async `act` lets waiting promise callbacks run and React apply the updates they cause.
 */
const settle = () => act(async () => {});

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  pictureInfo.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Left without a mock implementation, so errors still print; the check after each test turns any
  // logged error, such as a React complaint, into a failure.
  error = jest.spyOn(console, 'error');
});
afterEach(() => {
  expect(error).not.toHaveBeenCalled();
  warn.mockRestore();
  error.mockRestore();
});

/** Every render's address and line, in order. */
let renders: [string, string | null][];
beforeEach(() => {
  renders = [];
});
const renderFacts = (address: string) =>
  renderHook(
    ({ at }: { at: string }) => {
      const line = usePictureFacts(at);
      // Logs every render, since `result.current` shows only the latest and would hide a first
      // render without a line.
      renders.push([at, line]);
      return line;
    },
    { initialProps: { at: address } },
  );

describe('the picture facts of the image page', () => {
  test('nothing until the answer, then the line; none for a file whose header shows no picture', async () => {
    const [both, sizeOnly, nothing] = [fresh(), fresh(), fresh()];
    pictureInfo.answer(both, portrait);
    pictureInfo.answer(sizeOnly, { dimensions: null, fileBytes: 640_000 });
    pictureInfo.answer(nothing, { dimensions: null, fileBytes: null });
    pictureInfo.hold(both);

    const page = await renderFacts(both);
    expect(page.result.current).toBeNull();
    pictureInfo.release(both);
    await settle();
    expect(page.result.current).toBe(text);

    await page.rerender({ at: sizeOnly });
    await settle();
    // The file size is known here, but without dimensions there is no line at all, not a partial
    // one.
    expect(page.result.current).toBeNull();

    await page.rerender({ at: nothing });
    await settle();
    expect(page.result.current).toBeNull();
    expect(pictureInfo.asked).toEqual([both, sizeOnly, nothing]);
  });

  test('each address is asked once a session: back and forth, and on the next page, the line is there at once', async () => {
    const [first, second] = [fresh(), fresh()];
    pictureInfo.answer(first, portrait);
    pictureInfo.answer(second, { dimensions: { width: 1920, height: 1080 }, fileBytes: 512 });

    const page = await renderFacts(first);
    await settle();
    await page.rerender({ at: second });
    await settle();
    // Drops the renders made so far, so the log below holds only the swipe back and the next page.
    renders = [];
    await page.rerender({ at: first });
    await page.unmount();
    // The answers live in a map of the module, not in the component, so they survive the unmount.
    // The effect finds the address there and returns early, which is why each address renders just
    // once.
    const next = await renderFacts(second);

    // No wait: the very first render after the swipe back, and on the next page, has the line.
    expect(renders).toEqual([
      [first, text],
      [second, '1920 \u00d7 1080 \u00b7 512 B'],
    ]);
    expect(next.result.current).toBe('1920 \u00d7 1080 \u00b7 512 B');
    expect(pictureInfo.asked).toEqual([first, second]);
  });

  test('a swipe on before the answer aborts the request; its late answer shows nowhere', async () => {
    const [first, second] = [fresh(), fresh()];
    pictureInfo.answer(first, portrait);
    pictureInfo.answer(second, { dimensions: { width: 640, height: 480 }, fileBytes: 2000 });
    pictureInfo.hold(first);

    const page = await renderFacts(first);
    await settle();
    // A new address makes React run the old effect's cleanup, which aborts the first request
    // before the second is asked.
    await page.rerender({ at: second });
    await settle();
    expect(pictureInfo.aborted).toEqual([first]);
    expect(page.result.current).toBe('640 \u00d7 480 \u00b7 2 kB');

    // The hook checks `aborted` whichever way the read ends: a late answer causes no render and a
    // late failure no warning.
    pictureInfo.release(first);
    await settle();
    expect(page.result.current).toBe('640 \u00d7 480 \u00b7 2 kB');
    expect(warn).not.toHaveBeenCalled();
  });

  test('leaving the page aborts its request, with no warning and no update after', async () => {
    const address = fresh();
    pictureInfo.answer(address, portrait);
    pictureInfo.hold(address);

    const page = await renderFacts(address);
    await settle();
    await page.unmount();
    expect(pictureInfo.aborted).toEqual([address]);
    expect(pictureInfo.pending).toBe(0);
    await settle();
    expect(warn).not.toHaveBeenCalled();
  });

  test('a failure is logged once and shows nothing; the picture is asked again the next time it is shown', async () => {
    const [failing, other] = [fresh(), fresh()];
    // An `Error` given as the answer makes the read fail.
    pictureInfo.answer(failing, new Error('HTTP status 503'));
    pictureInfo.answer(other, portrait);

    const page = await renderFacts(failing);
    await settle();
    expect(page.result.current).toBeNull();
    expect(warn.mock.calls).toEqual([[`Picture size unknown for ${failing}: HTTP status 503`]]);

    // Rendering again while it is shown asks nothing more.
    await page.rerender({ at: failing });
    await settle();
    expect(pictureInfo.asked).toEqual([failing]);

    pictureInfo.answer(failing, portrait);
    await page.rerender({ at: other });
    await settle();
    // Going to the other picture and back changes the address twice. The failure was never stored,
    // so the effect asks again and this time gets the answer set above.
    await page.rerender({ at: failing });
    await settle();
    expect(page.result.current).toBe(text);
    expect(pictureInfo.asked).toEqual([failing, other, failing]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
