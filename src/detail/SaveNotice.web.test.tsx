/*
 * Renders the save notice into a DOM with react-dom and checks its dialog roles, where the focus
 * goes, and how its keys move the focus or close it. openNotice starts a run against the fakes and
 * lets it end, so the tests look at a finished notice; press then sends keys from the focused
 * element. The container has to be attached to the document, as focus and bubbling key events
 * depend on it. Each test has its own root.
 */
import { act, type ReactNode } from 'react';

import { categoryImages } from '../config/settings';
import { gallerySaver } from '../platform/gallery/fake';
import { imageServer } from '../platform/imageDownload/fake';
import { linkOpener } from '../platform/linkOpener/fake';
import { photoPermission } from '../platform/photoPermission/fake';
import { startSaveRun } from './saveRuns';
import { alerta } from './SaveNotice';
import { pngBytes } from './testImages';

jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));

// React looks for this global flag; without it, updates wrapped in act() warn that the environment
// does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A react-dom root (the package ships no types here). */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(element: HTMLElement): Root }>('react-dom/client');

const address = categoryImages[1][0];
let container: HTMLElement;
let root: Root;
let onClose: jest.Mock;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  gallerySaver.reset();
  imageServer.reset();
  photoPermission.reset();
  linkOpener.reset();
  // A PNG is the default answer, so a run ends as "Completed" unless a test changes a fake before
  // calling openNotice.
  imageServer.answer(address, { body: pngBytes(4096) });
  onClose = jest.fn();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes before the container is removed and runs the effect cleanups, so the notice's
  // key handling does not last into the next test.
  await act(async () => root.unmount());
  container.remove();
  log.mockRestore();
  warn.mockRestore();
});

/** Opens the notice of a fresh save run and lets the run end. */
async function openNotice() {
  const run = startSaveRun(address);
  // The first act mounts the notice and subscribes it to the run; the second gives the fakes 100
  // ms to answer, so the outcome is drawn before a test looks.
  await act(async () => root.render(alerta(run.runId, onClose)));
  await act(async () => jest.advanceTimersByTime(100));
}

const byTestId = (testID: string) => container.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
const focusedTestId = () => document.activeElement?.getAttribute('data-testid') ?? null;

/** Presses a key where the focus is, as the browser sends it; whether the page kept the browser from acting on it. */
function press(key: string, shiftKey = false): boolean {
  // Only a cancelable event can report defaultPrevented as true, and bubbling takes it to
  // listeners above the focused element.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  // The void drops the boolean from dispatchEvent, as act expects a callback that returns nothing
  // or a promise.
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event.defaultPrevented;
}

describe('the save notice on the web', () => {
  test('is a modal alert dialog named by its title, whose outcome is a polite live region, over a barrier out of reach', async () => {
    await openNotice();
    const dialog = byTestId('notice')!;
    const title = byTestId('notice-title')!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['alertdialog', 'true']);
    expect(title.id).not.toBe('');
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    expect(document.getElementById(title.id)?.textContent).toBe('Completed');
    expect(title.getAttribute('aria-live')).toBe('polite');

    const barrier = byTestId('notice-barrier')!;
    expect([barrier.getAttribute('aria-hidden'), barrier.hasAttribute('tabindex'), barrier.getAttribute('role')]).toEqual([
      'true',
      false,
      null,
    ]);
    act(() => barrier.click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('focus starts on Ok, and with "Open settings" shown Tab and Shift+Tab go round the two', async () => {
    // Blocked access makes the notice show its settings link, which gives the focus a second place
    // to stop.
    photoPermission.answer = 'blocked';
    await openNotice();
    expect(byTestId('notice-open-settings')).not.toBeNull();
    expect(focusedTestId()).toBe('notice-ok');

    const visited: (string | null)[] = [];
    // Focus starts on Ok, the last of the two. Three Tabs reach settings, Ok and settings again;
    // two Shift+Tabs step back to Ok and then round to settings.
    for (const shift of [false, false, false, true, true]) {
      expect(press('Tab', shift)).toBe(true);
      visited.push(focusedTestId());
    }
    expect(visited).toEqual(['notice-open-settings', 'notice-ok', 'notice-open-settings', 'notice-ok', 'notice-open-settings']);

    // Focus that has got out of the notice (here: to the page) comes back in with the next Tab.
    act(() => (document.activeElement as HTMLElement).blur());
    press('Tab');
    expect(focusedTestId()).toBe('notice-open-settings');
  });

  test('Escape closes it as Ok does, once however many close requests follow', async () => {
    await openNotice();
    // onClose is a mock that takes nothing off the screen, so the notice is still mounted for the
    // second Escape and the click. Its own memory of having closed keeps the count at one.
    expect(press('Escape')).toBe(true);
    press('Escape');
    act(() => byTestId('notice-ok')!.click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('once it has gone, its keys are left to the page', async () => {
    await openNotice();
    // Rendering null removes the notice but keeps the root. With nothing left to prevent the
    // default, both keys report false.
    await act(async () => root.render(null));
    expect([press('Escape'), press('Tab')]).toEqual([false, false]);
    expect(onClose).not.toHaveBeenCalled();
  });
});
