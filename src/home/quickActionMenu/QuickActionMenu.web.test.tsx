import { act, type ReactNode } from 'react';

import { appExit } from '../../platform/appExit/fake';
import { linkOpener } from '../../platform/linkOpener/fake';
import { menuAnimationMs } from './menuMotion';

jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));
jest.mock('../../platform/appExit', () => jest.requireActual('../../platform/appExit/fake'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Reanimated reads the reduced-motion setting as it loads; jsdom has no media queries. A browser's answer
// with no preference set:
window.matchMedia ??= (media: string) =>
  ({
    media,
    matches: false,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;
const { QuickActionMenu } = jest.requireActual<typeof import('./QuickActionMenu')>('./QuickActionMenu');

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without type declarations here; this is the part the view tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const allLabels = ['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics'];

let container: HTMLElement;
let root: Root;

beforeEach(async () => {
  linkOpener.reset();
  appExit.reset();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<QuickActionMenu />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const mainButton = () => byTestId('menu-main')!;
const entry = (label: string) => byTestId(`menu-entry-${label}`)!;
const drawnLabels = () =>
  [...container.querySelectorAll('[data-testid^="menu-entry-"]')].map((element) => element.getAttribute('data-testid')!.slice(11));

/** Lets `ms` of animation time pass and the promises it starts settle. */
const elapse = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const wholeAnimation = menuAnimationMs + 100;

/**
 * A key pressed and let go on the element that has the focus, as the browser sends it: a `<button>` (what
 * react-native-web draws for a pressable with the button role) is clicked by Enter as it goes down and by
 * Space as it comes up, unless the key's default was prevented.
 */
async function pressKey(key: string) {
  const target = document.activeElement ?? document.body;
  const button = target instanceof HTMLButtonElement ? target : null;
  const send = (type: string) => target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
  let activates = false;
  await act(async () => {
    activates = send('keydown') && button !== null;
    if (activates && key === 'Enter') button?.click();
  });
  await act(async () => {
    if (send('keyup') && activates && key === ' ') button?.click();
  });
}

async function focus(element: HTMLElement) {
  await act(async () => element.focus());
}

/** Opens the menu from the keyboard, and lets the unfold run for `ms`. */
async function openByKeyboard(ms = wholeAnimation) {
  await focus(mainButton());
  await pressKey('Enter');
  await elapse(ms);
}

/** How each entry stands to the keyboard and the screen reader: its tab index, and whether it is hidden from the tree. */
const entryReach = () =>
  allLabels.map((label) => {
    const element = entry(label);
    return { label, tabIndex: element.tabIndex, hidden: element.closest('[aria-hidden="true"]') !== null };
  });
const reachAll = (tabIndex: number, hidden: boolean) => allLabels.map((label) => ({ label, tabIndex, hidden }));

describe('the quick-action menu from the keyboard', () => {
  test('the main button comes first in the page, then the entries from the top, reachable only while unfolding or unfolded', async () => {
    const inPageOrder = () =>
      [...container.querySelectorAll<HTMLElement>('[data-testid^="menu-"]')]
        .filter((element) => element.getAttribute('role') === 'button')
        .map((element) => element.getAttribute('aria-label'));
    expect(inPageOrder()).toEqual(['Menu']);

    await openByKeyboard(menuAnimationMs / 3);
    expect(inPageOrder()).toEqual(['Menu', ...allLabels]);
    expect(entryReach()).toEqual(reachAll(0, false));
    await elapse(wholeAnimation);
    expect(entryReach()).toEqual(reachAll(0, false));

    // Folding, the entries are still drawn, but out of reach.
    await pressKey('Enter');
    expect(drawnLabels()).toEqual(allLabels);
    expect(entryReach()).toEqual(reachAll(-1, true));
    await elapse(wholeAnimation);
    expect(drawnLabels()).toEqual([]);
  });

  test('the main button says in aria-expanded whether the menu unfolds', async () => {
    expect(mainButton().getAttribute('aria-expanded')).toBe('false');
    await focus(mainButton());
    await pressKey('Enter');
    expect(mainButton().getAttribute('aria-expanded')).toBe('true');
    await elapse(wholeAnimation);
    expect(mainButton().getAttribute('aria-expanded')).toBe('true');
    await pressKey(' ');
    expect(mainButton().getAttribute('aria-expanded')).toBe('false');
    await elapse(wholeAnimation);
    expect(mainButton().getAttribute('aria-expanded')).toBe('false');
  });

  test.each([
    ['unfolding, from the main button', menuAnimationMs / 3, 'Menu'],
    ['unfolding, from an entry', menuAnimationMs / 3, 'Meta'],
    ['unfolded, from the main button', wholeAnimation, 'Menu'],
    ['unfolded, from an entry', wholeAnimation, 'Politics'],
  ])('Escape while %s folds the menu and puts the focus on the main button', async (_case, ms, focused) => {
    await openByKeyboard(ms);
    if (focused !== 'Menu') await focus(entry(focused));

    await pressKey('Escape');
    expect(mainButton().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(mainButton());
    await elapse(wholeAnimation);
    expect(drawnLabels()).toEqual([]);
    expect(linkOpener.asked).toEqual([]);
    expect(appExit.exitCalls).toBe(0);
  });

  test.each([
    ['from the main button', () => mainButton()],
    ['from an entry', () => entry('Politics')],
  ])('the focus moving out of the menu %s folds it, and leaves the focus where it went', async (_from, from) => {
    const outside = document.createElement('button');
    document.body.append(outside);
    try {
      await openByKeyboard();
      await focus(from());
      // Within the menu the focus moves freely.
      await focus(entry('Meta'));
      expect(mainButton().getAttribute('aria-expanded')).toBe('true');
      await focus(from());
      await focus(outside);
      expect(mainButton().getAttribute('aria-expanded')).toBe('false');
      expect(document.activeElement).toBe(outside);
      // Escape out there has nothing left to fold.
      await pressKey('Escape');
      expect(document.activeElement).toBe(outside);
      await elapse(wholeAnimation);
      expect(drawnLabels()).toEqual([]);
    } finally {
      outside.remove();
    }
  });

  test('the page losing the focus altogether (the focus going to the browser) folds the menu', async () => {
    await openByKeyboard();
    await focus(entry('Politics'));
    await act(async () => entry('Politics').blur());
    expect(mainButton().getAttribute('aria-expanded')).toBe('false');
  });

  test.each([
    ['Enter', 'Twitter', 'https://twitter.com/?lang=es'],
    [' ', 'Politics', 'https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html'],
  ])('%j on an entry does what a tap does, and the focus goes back to the main button', async (key, label, address) => {
    await openByKeyboard();
    await focus(entry(label));
    await pressKey(key);
    expect(mainButton().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(mainButton());
    await elapse(wholeAnimation);
    expect(linkOpener.opened).toEqual([address]);
    expect(drawnLabels()).toEqual([]);
  });

  test('Enter on Exit ends the app through the platform', async () => {
    await openByKeyboard();
    await focus(entry('Exit'));
    await pressKey('Enter');
    expect(appExit.exitCalls).toBe(1);
    expect(linkOpener.asked).toEqual([]);
  });
});
