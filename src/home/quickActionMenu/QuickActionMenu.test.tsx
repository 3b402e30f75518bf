/*
 * Checks the quick-action menu from the outside: what it draws, what it offers to screen readers,
 * what its entries do and when it folds. Some tests render the menu alone, others the whole
 * AppShell, where cards, pages and the tap counter can react too. Links and app exit go to fakes
 * that record the calls, and console.log is captured because refused addresses and counted taps
 * show up there. Time is moved by hand, so a test can stop halfway through an unfold or run past
 * its end.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetTapCounterForTests } from '../../ads/tapCounter';
import { AppShell } from '../../shell/AppShell';
import { appExit } from '../../platform/appExit/fake';
import { linkOpener } from '../../platform/linkOpener/fake';
import { menuAnimationMs } from './menuMotion';
import { QuickActionMenu } from './QuickActionMenu';

// The factory hands out the same fake module that is imported above, so the menu and the tests
// share one object: what a test sets on it, the menu sees.
jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));
jest.mock('../../platform/appExit', () => jest.requireActual('../../platform/appExit/fake'));
// The image page's picture facts are not what these tests look at: they stay unknown.
jest.mock('../../platform/pictureInfo', () => ({ readPictureInfo: () => new Promise(() => {}) }));

/**
 * In drawing order from the top. Exit has to stay first, because the test without a platform exit
 * expects slice(1).
 */
const allLabels = ['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics'];

/**
 * Queries skip elements hidden from accessibility, so a folding entry is missing from this list
 * while it is still mounted.
 */
const drawnLabels = () => screen.queryAllByTestId(/^menu-entry-/).map((entry) => String(entry.props.testID).replace('menu-entry-', ''));

const mainButton = () => screen.getByTestId('menu-main');

/** Lets `ms` of animation time pass and the promises it starts settle. */
const elapse = (ms: number) =>
  act(async () => {
    // The async act around this also flushes the promises that the timers set off, so state is up
    // to date when the helper returns.
    jest.advanceTimersByTime(ms);
  });

/**
 * The extra 100 ms carries the clock past the animation's end, so what happens on completion, such
 * as removing the entries, has happened too.
 */
const wholeAnimation = menuAnimationMs + 100;

describe('quick-action menu', () => {
  // A simulated press waits on timers between its steps; without advanceTimers it would hang on
  // the fake clock.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  let log: jest.SpyInstance;

  // The fakes and the tap counter outlive a single test, so each one starts from a reset: a
  // leftover count would spoil the expected "TAPS = 1".
  beforeEach(() => {
    linkOpener.reset();
    appExit.reset();
    resetTapCounterForTests();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Takes off the console.log spy and also the canOpen spy that one test puts on the shared fake.
  afterEach(() => jest.restoreAllMocks());

  // Joins the arguments of a call, so one console.log call is one line however it was split.
  const logged = () => log.mock.calls.map((call) => call.join(' '));

  // Expects a folded menu: the main button toggles, so calling this on an unfolded one would fold
  // it.
  async function openMenu() {
    await user.press(mainButton());
    await elapse(wholeAnimation);
  }

  describe('main button', () => {
    test('starts folded with no entry drawn, unfolds the entries in order and folds them away', async () => {
      await render(<QuickActionMenu />);
      expect(drawnLabels()).toEqual([]);
      expect(mainButton()).not.toBeExpanded();

      await openMenu();
      expect(drawnLabels()).toEqual(allLabels);
      expect(mainButton()).toBeExpanded();

      await user.press(mainButton());
      expect(mainButton()).not.toBeExpanded();
      await elapse(wholeAnimation);
      expect(drawnLabels()).toEqual([]);
    });

    // The third press is the point: a plain toggle would unfold again there. The openMenu at the
    // end shows that the button works normally once the fold is over.
    test('a tap while unfolding folds the menu, and a tap while folding keeps folding', async () => {
      await render(<QuickActionMenu />);
      await user.press(mainButton());
      // A third of the way in, the menu is still moving, yet its entries are already drawn and
      // usable.
      await elapse(menuAnimationMs / 3);
      expect(drawnLabels()).toEqual(allLabels);

      await user.press(mainButton());
      expect(mainButton()).not.toBeExpanded();
      await user.press(mainButton());
      expect(mainButton()).not.toBeExpanded();
      await elapse(wholeAnimation);
      expect(drawnLabels()).toEqual([]);

      await openMenu();
      expect(drawnLabels()).toEqual(allLabels);
    });

    test('a screen reader finds the main button, then the entries from the top, only while the menu unfolds', async () => {
      // Hidden buttons are left out by this query, so the list is what a screen reader would be
      // offered, in tree order.
      const buttonsInTree = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
      await render(<QuickActionMenu />);
      expect(buttonsInTree()).toEqual(['Menu']);

      await user.press(mainButton());
      await elapse(menuAnimationMs / 3);
      expect(buttonsInTree()).toEqual(['Menu', ...allLabels]);
      await elapse(wholeAnimation);
      expect(buttonsInTree()).toEqual(['Menu', ...allLabels]);

      // Folding, the entries are still drawn but no longer offered.
      await user.press(mainButton());
      expect(screen.queryAllByTestId(/^menu-entry-/, { includeHiddenElements: true })).toHaveLength(allLabels.length);
      expect(buttonsInTree()).toEqual(['Menu']);
    });

    test('without a platform exit the Exit entry is left out', async () => {
      // Set before the render, so the menu finds no exit from its first draw.
      appExit.supported = false;
      await render(<QuickActionMenu />);
      await openMenu();
      expect(drawnLabels()).toEqual(allLabels.slice(1));
    });
  });

  describe('entries', () => {
    // Comparing the whole opened list also proves that one press opens one address and no other.
    test.each([
      ['Meta', 'https://www.facebook.com/'],
      ['Instagram', 'https://www.instagram.com/?hl=es-la'],
      ['Twitter', 'https://twitter.com/?lang=es'],
      ['Whatsapp', 'https://api.whatsapp.com/send?phone=444'],
      ['Politics', 'https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html'],
    ])('%s opens %s and folds the menu', async (label, address) => {
      await render(<QuickActionMenu />);
      await openMenu();
      await user.press(screen.getByTestId(`menu-entry-${label}`));
      await elapse(wholeAnimation);
      expect(linkOpener.opened).toEqual([address]);
      expect(appExit.exitCalls).toBe(0);
      expect(drawnLabels()).toEqual([]);
    });

    test('Exit ends the app through the platform and opens nothing', async () => {
      await render(<QuickActionMenu />);
      await openMenu();
      await user.press(screen.getByTestId('menu-entry-Exit'));
      expect(appExit.exitCalls).toBe(1);
      expect(linkOpener.asked).toEqual([]);
    });

    test('an entry folds the menu and starts its action at once, without waiting for it', async () => {
      // A promise that never settles: if the fold waited for the answer, the menu would stay
      // unfolded here. For the same reason nothing is ever opened.
      const pending = jest.spyOn(linkOpener, 'canOpen').mockReturnValue(new Promise<boolean>(() => {}));
      await render(<QuickActionMenu />);
      await openMenu();
      await user.press(screen.getByTestId('menu-entry-Politics'));
      expect(pending).toHaveBeenCalledWith('https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html');
      expect(mainButton()).not.toBeExpanded();
      await elapse(wholeAnimation);
      expect(drawnLabels()).toEqual([]);
      expect(linkOpener.opened).toEqual([]);
    });

    // Matching the whole log, not searching it, is what proves the message comes once and nothing
    // else is logged.
    test('a refused address is only logged, once', async () => {
      linkOpener.canOpenAnswer = false;
      await render(<QuickActionMenu />);
      await openMenu();
      await user.press(screen.getByTestId('menu-entry-Instagram'));
      await elapse(wholeAnimation);
      expect(linkOpener.opened).toEqual([]);
      expect(logged()).toEqual(['Could not launch https://www.instagram.com/?hl=es-la']);
      expect(drawnLabels()).toEqual([]);
    });
  });

  describe('folding when the user turns to something else', () => {
    const tapLines = () => logged().filter((line) => line.startsWith('TAPS = '));
    // The responder events are fired by hand, so they need a touch position of their own; grant
    // followed by release makes one tap.
    const touch = { nativeEvent: { pageX: 100, pageY: 300 } };

    test('while the menu is drawn, a layer over the screen takes a tap beside it, which only folds it', async () => {
      await render(<AppShell />);
      expect(screen.queryByTestId('menu-outside', { includeHiddenElements: true })).toBeNull();
      await openMenu();
      const outside = screen.getByTestId('menu-outside', { includeHiddenElements: true });
      expect(outside).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
      // Hidden from screen readers: they fold the menu with its button.
      expect(screen.queryByTestId('menu-outside')).toBeNull();

      await fireEvent(outside, 'responderGrant', touch);
      await fireEvent(outside, 'responderRelease', touch);
      expect(mainButton()).not.toBeExpanded();
      // It stays for the fold, so that a tap during it does not reach what is under the fading entries.
      expect(screen.getByTestId('menu-outside', { includeHiddenElements: true })).toBeOnTheScreen();
      await elapse(wholeAnimation);
      expect(drawnLabels()).toEqual([]);
      expect(screen.queryByTestId('menu-outside', { includeHiddenElements: true })).toBeNull();
      // Nothing was counted and no detail page opened, so the tap went no further than the layer.
      expect(tapLines()).toEqual([]);
      expect(screen.queryByTestId('detail-page', { includeHiddenElements: true })).toBeNull();
    });

    test('a page opening over the home screen folds it, and it is still folded on coming back', async () => {
      await render(<AppShell />);
      await openMenu();
      // A card opened past the menu, as a screen reader can.
      await act(async () => {
        // Fired straight at the card's gesture handler, so the layer over the screen has no chance
        // to take the touch.
        fireGestureHandler(getByGestureTestId('carousel-view-1-card-tap-0'), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]);
      });
      await elapse(wholeAnimation);
      expect(screen.getByTestId('detail-page', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(drawnLabels()).toEqual([]);

      await fireEvent.press(screen.getByTestId('detail-cancel'));
      await elapse(wholeAnimation);
      expect(screen.queryByTestId('detail-page', { includeHiddenElements: true })).toBeNull();
      // Closing the page must not bring the unfolded state back, so the button is checked as well
      // as the entries.
      expect(mainButton()).not.toBeExpanded();
      expect(drawnLabels()).toEqual([]);
    });

    test.each<AppStateStatus>(['background', 'inactive'])('the app turning %s folds it', async (appState) => {
      const watchers = jest.mocked(AppState.addEventListener);
      // Drops the subscriptions recorded by earlier renders, so the loop below calls just the
      // watchers this render added.
      watchers.mockClear();
      await render(<QuickActionMenu />);
      await openMenu();
      await act(async () => {
        // Plays the platform's part by passing the new state to each "change" watcher; listeners
        // for other event types are left alone.
        for (const [type, watcher] of watchers.mock.calls) if (type === 'change') watcher(appState);
      });
      expect(mainButton()).not.toBeExpanded();
      await elapse(wholeAnimation);
      expect(drawnLabels()).toEqual([]);
    });
  });

  // Needs AppShell, since the menu alone would log no taps whatever it let through.
  test('on the home screen the menu takes its own taps: the tap counter never sees them', async () => {
    await render(<AppShell />);
    await openMenu();
    await user.press(mainButton());
    await elapse(wholeAnimation);
    await openMenu();
    await user.press(screen.getByTestId('menu-entry-Twitter'));
    await elapse(wholeAnimation);
    expect(linkOpener.opened).toEqual(['https://twitter.com/?lang=es']);
    expect(logged().filter((line) => line.startsWith('TAPS = '))).toEqual([]);

    // The same press outside the menu reaches the hook.
    await user.press(screen.getByTestId('home-header'));
    // Four presses went to the menu before this one, so a single leaked tap would make the count
    // higher than 1. It also shows that the empty list above was not due to a counter that never
    // logs.
    expect(logged().filter((line) => line.startsWith('TAPS = '))).toEqual(['TAPS = 1']);
  });
});
