/*
 * Checks the floating menu by mouse, keyboard and touch, including which taps reach the tap
 * counter. The first two groups mostly share the one session in app, so their tests run in order
 * and each must leave the menu folded for the next. Later groups open a session per test through
 * withMenuAppOfItsOwn or withTouchApp, which also check for page errors and close the context.
 * Folding is animated: expandedIs follows the announced state, while waitUnfolded and waitFolded
 * wait for the styles and elements to settle.
 */
import type { Browser, Page } from 'playwright-core';

import { type AppSession, linesStartingWith, newPhoneSession, openApp } from './support/app';
import { axeViolations, blockingViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';

/**
 * The order matters: it is the column from top to bottom and also the Tab order, and the number of
 * labels sets how many presses leave the menu.
 */
const labels = ['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics'];
const privacyPolicy = 'https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html';

let browser: Browser;
/**
 * Its console lines add up from test to test, so the check for "TAPS = 1" holds only while no
 * earlier test makes a counted tap.
 */
let app: AppSession;

/** The app in a page of its own, whose outside pages are answered here, so nothing leaves the machine. */
async function openMenuApp(query = ''): Promise<AppSession> {
  // The route is set on the context and not on the page, so pages the menu opens later are
  // answered by it too.
  const session = await openApp(browser, query);
  // 'https://**' alone matches nothing.
  await session.context.route('https://*/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
  return session;
}

beforeAll(async () => {
  browser = await launchChromium();
  app = await openMenuApp();
});

afterAll(async () => {
  // Closing the browser also closes the shared session's context, which is why app is not closed
  // on its own.
  await browser?.close();
});

const mainButton = (page: Page) => page.getByTestId('menu-main');

/** The main button's face colour, as the browser computes it. */
const mainColour = (page: Page) =>
  mainButton(page).evaluate((button) => getComputedStyle(button.firstElementChild as Element).backgroundColor);

/** Waits until the unfold has finished: the farthest entry fully shown, the button black. */
async function waitUnfolded(page: Page) {
  // Opacity is read from the entry's parent, since computed opacity is not inherited and the entry
  // itself would not show its parent's fade. Partway through the animation neither value matches
  // exactly, so the wait ends only once both have arrived.
  await page.waitForFunction(() => {
    const exit = document.querySelector('[data-testid="menu-entry-Exit"]');
    const face = document.querySelector('[data-testid="menu-main"]')?.firstElementChild;
    return (
      !!exit?.parentElement &&
      !!face &&
      getComputedStyle(exit.parentElement).opacity === '1' &&
      getComputedStyle(face).backgroundColor === 'rgb(0, 0, 0)'
    );
  });
}

/**
 * Folding is over in two steps: the entries leave the document, then the button's face is back to
 * its folded blue. On a menu already folded it returns at once.
 */
const waitFolded = (page: Page) =>
  page
    .getByTestId('menu-entry-Politics')
    .waitFor({ state: 'detached' })
    .then(() =>
      page.waitForFunction(() => {
        const face = document.querySelector('[data-testid="menu-main"]')?.firstElementChild;
        return !!face && getComputedStyle(face).backgroundColor === 'rgb(0, 38, 97)';
      }),
    );

describe('quick-action menu', () => {
  test('starts folded and lets touches above its button through to the screen', async () => {
    const { page } = app;
    // Counts elements rather than asking for visibility: folded entries must be absent from the
    // document, not merely hidden.
    for (const label of labels) expect(await page.getByText(label, { exact: true }).count()).toBe(0);
    expect(await mainColour(page)).toBe('rgb(0, 38, 97)');

    const main = (await mainButton(page).boundingBox())!;
    // Looks at the point 30 px above the middle of the button's top edge; with the top at y 700,
    // that is y 670. elementFromPoint passes over elements that take no pointer events, so the
    // slot may cover this point as long as touches go through it.
    const hitsSlot = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="floating-slot"]'), {
      x: main.x + main.width / 2,
      y: main.y - 30,
    });
    expect(hitsSlot).toBe(false);
  });

  test('unfolds the six entries in a column above the main button, Exit on top, and folds again', async () => {
    const { page } = app;
    await mainButton(page).click();
    await waitUnfolded(page);

    const main = (await mainButton(page).boundingBox())!;
    const boxes = [];
    for (const label of labels) {
      const text = page.getByText(label, { exact: true });
      expect(await text.isVisible()).toBe(true);
      boxes.push((await text.boundingBox())!);
    }
    // Each label must start below the bottom of the one before: after a box at y 300 that is 20
    // high, the next has to lie beyond 320.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].y).toBeGreaterThan(boxes[i - 1].y + boxes[i - 1].height);
    const politics = boxes[boxes.length - 1];
    expect(politics.y + politics.height).toBeLessThan(main.y);
    // With the line above, this keeps the gap between the last label and the button above 0 and
    // under 40 px.
    expect(main.y - (politics.y + politics.height)).toBeLessThan(40);
    // The labels sit left of the buttons' column.
    for (const box of boxes) expect(box.x + box.width).toBeLessThan(main.x);

    await mainButton(page).click();
    await waitFolded(page);
    for (const label of labels) expect(await page.getByText(label, { exact: true }).count()).toBe(0);
  });

  test('Politics opens the privacy policy in a new page and folds the menu', async () => {
    const { page, context } = app;
    await mainButton(page).click();
    await waitUnfolded(page);

    // The wait for the new page starts together with the click; begun after it, it could miss the
    // event.
    const [policy] = await Promise.all([context.waitForEvent('page'), page.getByTestId('menu-entry-Politics').click()]);
    await policy.waitForURL(privacyPolicy);
    // This body is the one the route gives, which shows that the request was answered locally.
    expect(await policy.textContent('body')).toBe('ok');
    await policy.close();

    await waitFolded(page);
    expect(await mainButton(page).getAttribute('aria-expanded')).not.toBe('true');
  });

  test('none of the menu taps reached the tap counter, and nothing went wrong', async () => {
    // The session's console lines are kept from its start, so this covers the menu taps of all the
    // tests above.
    expect(linesStartingWith(app, 'TAPS = ')).toEqual([]);
    expect(linesStartingWith(app, 'Could not launch')).toEqual([]);
    expect(app.errors).toEqual([]);

    // A tap beside the menu is counted, so the silence above is the menu's doing.
    await Promise.all([
      app.page.waitForEvent('console', { predicate: (message) => message.text().startsWith('TAPS = ') }),
      app.page.getByTestId('category-title-1').click(),
    ]);
    expect(linesStartingWith(app, 'TAPS = ')).toEqual(['TAPS = 1']);
  });
});

describe('privacy choices', () => {
  test('where the privacy options are not required, the menu has no entry for them', async () => {
    const { page } = app;
    await mainButton(page).click();
    await waitUnfolded(page);
    // Seeing the known labels first proves the menu is open, so the zero count that follows means
    // the entry does not exist.
    for (const label of labels) expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Privacy choices', { exact: true }).count()).toBe(0);
    await mainButton(page).click();
    await waitFolded(page);
  });

  test('where they are required, "Privacy choices" sits after Politics and opens the consent form', async () => {
    // The consent setting comes with the opening address, so the shared session cannot serve here.
    const required = await openApp(browser, '?consent=required');
    try {
      const { page } = required;
      await mainButton(page).click();
      await waitUnfolded(page);
      const entry = page.getByText('Privacy choices', { exact: true });
      // waitUnfolded looks only at Exit and the main button, so this entry needs a wait of its own
      // before it is measured.
      await entry.waitFor();
      const politics = (await page.getByText('Politics', { exact: true }).boundingBox())!;
      const privacy = (await entry.boundingBox())!;
      const main = (await mainButton(page).boundingBox())!;
      expect(privacy.y).toBeGreaterThan(politics.y + politics.height);
      expect(privacy.y + privacy.height).toBeLessThan(main.y);

      await page.getByTestId('menu-entry-Privacy choices').click();
      const form = page.getByTestId('test-privacy-options');
      await form.waitFor();
      await waitFolded(page);
      expect(await form.getByText('Privacy options', { exact: true }).isVisible()).toBe(true);

      await page.getByTestId('test-privacy-options-close').click();
      await form.waitFor({ state: 'detached' });
      // Consent allows ads: they go on as usual.
      await page.getByTestId('banner-slot').getByTestId('test-banner').waitFor();
      expect(linesStartingWith(required, 'Privacy options form failed')).toEqual([]);
      expect(required.errors).toEqual([]);
    } finally {
      await required.context.close();
    }
  });
});

/** The buttons of the floating slot in the accessibility tree, in order, by name. */
async function menuButtonsInTree(page: Page): Promise<string[]> {
  // The snapshot is text with lines such as - button "Menu" [expanded], from which the pattern
  // takes the quoted name. Elements hidden from the accessibility tree are left out, so a folded
  // menu yields just "Menu".
  const tree = await page.getByTestId('floating-slot').ariaSnapshot();
  return [...tree.matchAll(/^\s*- button "([^"]*)"/gm)].map((match) => match[1]);
}

/** Whether the button with this accessible name has the keyboard focus. */
const hasFocus = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((button) => button === document.activeElement);

/**
 * Tells that the state has changed, not that the animation is over. Tests that go on to measure or
 * count entries wait for the styles as well.
 */
const expandedIs = (page: Page, value: 'true' | 'false') =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="menu-main"]')?.getAttribute('aria-expanded') === expected,
    value,
  );

/** Presses Tab from wherever the focus is until the main button has it. */
async function tabToMainButton(page: Page) {
  const limit = 30;
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(page, 'Menu')) return;
  }
  throw new Error(`Tab did not reach the menu button in ${limit} presses`);
}

/** Runs `run` on an app of its own, in which nothing reaches the tap counter and nothing goes wrong. */
async function withMenuAppOfItsOwn(run: (session: AppSession) => Promise<void>) {
  // The checks stand inside the try, after run: a failing run is reported as itself, and the
  // context closes either way.
  const session = await openMenuApp();
  try {
    await run(session);
    expect(linesStartingWith(session, 'TAPS = ')).toEqual([]);
    expect(session.errors).toEqual([]);
  } finally {
    await session.context.close();
  }
}

describe('the menu from the keyboard and to a screen reader', () => {
  const withMenuApp = withMenuAppOfItsOwn;

  test('Tab reaches the main button, Enter unfolds it, Tab walks the entries from the top, Escape folds it back onto the button', async () => {
    await withMenuApp(async ({ page }) => {
      await tabToMainButton(page);
      expect(await mainButton(page).getAttribute('aria-expanded')).toBe('false');
      expect(await menuButtonsInTree(page)).toEqual(['Menu']);

      await page.keyboard.press('Enter');
      await expandedIs(page, 'true');
      // The main button comes first although it sits at the bottom of the column, so Tab goes on
      // from it to Exit.
      expect(await menuButtonsInTree(page)).toEqual(['Menu', ...labels]);
      const walked = [];
      for (const label of labels) {
        await page.keyboard.press('Tab');
        // A miss is noted instead of thrown, so the comparison below shows the whole walk, for
        // example "not Meta" in second place.
        walked.push((await hasFocus(page, label)) ? label : `not ${label}`);
      }
      expect(walked).toEqual(labels);

      await page.keyboard.press('Escape');
      await expandedIs(page, 'false');
      // Read once without polling: the focus has to be back on the button by the time the menu is
      // announced as folded.
      expect(await hasFocus(page, 'Menu')).toBe(true);
      await waitFolded(page);
      expect(await menuButtonsInTree(page)).toEqual(['Menu']);
      // Folded, nothing of the menu is left to Tab to: the next stop is outside it.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="floating-slot"]'))).toBe(false);
    });
  });

  test('an entry pressed from the keyboard does what a tap does: Politics opens the policy and folds the menu', async () => {
    await withMenuApp(async ({ page, context }) => {
      await tabToMainButton(page);
      await page.keyboard.press(' ');
      await expandedIs(page, 'true');
      // One Tab per label, ending on Politics, so an entry added after it in the list would not
      // lengthen the walk.
      for (const label of labels) {
        await page.keyboard.press('Tab');
        if (label === 'Politics') break;
      }
      expect(await hasFocus(page, 'Politics')).toBe(true);

      const [policy] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
      await policy.waitForURL(privacyPolicy);
      await policy.close();
      await waitFolded(page);
      expect(await mainButton(page).getAttribute('aria-expanded')).toBe('false');
      // The pressed entry is gone once the menu has folded, so the focus has to move to the main
      // button or it would be lost.
      expect(await hasFocus(page, 'Menu')).toBe(true);
    });
  });

  test('open, the menu has no critical or serious accessibility violation beyond the design colours', async () => {
    await withMenuApp(async ({ page }) => {
      await mainButton(page).click();
      // Colours are part of an accessibility scan, and entries still fading in would be judged
      // half transparent.
      await waitUnfolded(page);
      expect(blockingViolations(await axeViolations(page))).toEqual([]);
    });
  });
});

/** The app in a phone's touch context: the taps below arrive as touches. The outside pages are answered locally. */
async function openTouchApp(query = '?ads=nofill'): Promise<AppSession> {
  // hasTouch is required for page.touchscreen. The route is in place before goto, so outside https
  // requests made during the first load are answered locally too.
  const session = await newPhoneSession(browser, { hasTouch: true });
  await session.context.route('https://*/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
  await session.page.goto(`${readRuntime().webUrl}/${query}`);
  await session.page.getByTestId('wavy-title').waitFor();
  return session;
}

/**
 * Makes no check on the tap counter, unlike withMenuAppOfItsOwn, because some of these tests make
 * counted taps on purpose.
 */
async function withTouchApp(run: (session: AppSession) => Promise<void>) {
  const session = await openTouchApp();
  try {
    await run(session);
    expect(session.errors).toEqual([]);
  } finally {
    await session.context.close();
  }
}

/** Taps the middle of an element with one finger. */
async function tapMiddleOf(page: Page, testId: string) {
  // Taps a bare point, for example x 70 for a box at 20 that is 100 wide. A locator's click would
  // wait until the element itself could receive it, but here the touch must go to whatever lies on
  // top, as a finger's would.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function unfoldByTouch(page: Page) {
  await tapMiddleOf(page, 'menu-main');
  await expandedIs(page, 'true');
  await waitUnfolded(page);
}

/** Waits until the front card of carousel 1 stands still in front, and returns where to tap it. */
async function frontCardOfFirstCarousel(page: Page): Promise<{ x: number; y: number }> {
  // The point is the centre of the view's box. Callers turn on reduced motion beforehand, which
  // keeps the card there.
  await page.getByTestId('carousel-view-1').waitFor();
  const view = (await page.getByTestId('carousel-view-1').boundingBox())!;
  return { x: view.x + view.width / 2, y: view.y + view.height / 2 };
}

/**
 * Compares the path alone, so a query such as ?ads=nofill still counts as the home screen.
 */
const onHomeScreen = (page: Page) => new URL(page.url()).pathname === '/';

describe('the menu folds when the user turns to something else', () => {
  // The second column both completes the test's name and picks the branch after the second tap, so
  // its wording must match the comparison below.
  test.each([
    ['the front card of a carousel', 'opens its image page', 'carousel-view-1'],
    ['a category title', 'is counted', 'category-title-2'],
  ])('a tap on %s only folds the menu: not counted, nothing opened; the next tap there %s', (_name, nextTap, target) =>
    withTouchApp(async (session) => {
      const { page } = session;
      // Still carousels, so that the card under the finger stays put.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Called only for its wait; the point it returns is not needed, as tapMiddleOf measures the
      // target itself.
      await frontCardOfFirstCarousel(page);
      await unfoldByTouch(page);

      await tapMiddleOf(page, target);
      await expandedIs(page, 'false');
      await waitFolded(page);
      // These checks come after the fold has finished, which gives a page or a tap line wrongly
      // caused by the touch time to appear.
      expect(onHomeScreen(page)).toBe(true);
      expect(await page.getByTestId('detail-picture').count()).toBe(0);
      expect(linesStartingWith(session, 'TAPS = ')).toEqual([]);

      // The fold was all that tap did: the next one reaches what is under the finger.
      await Promise.all([page.waitForEvent('console', { predicate: (line) => line.text() === 'TAPS = 1' }), tapMiddleOf(page, target)]);
      if (nextTap === 'opens its image page') {
        await page.getByTestId('detail-picture').waitFor();
        // Category 1, position 1: the carousel is expected to stand at its first wallpaper.
        await page.waitForURL((address) => address.pathname === '/wallpaper/1/1');
      } else {
        expect(onHomeScreen(page)).toBe(true);
      }
      expect(linesStartingWith(session, 'TAPS = ')).toEqual(['TAPS = 1']);
    }),
  );

  // The number of presses starts from the main button: with six labels, six Tabs reach Politics
  // and the seventh leaves the menu. The button is the menu's first stop, so one Shift+Tab is
  // enough the other way.
  test.each([
    ['Tab past its last entry', 'Tab', labels.length + 1],
    ['Shift+Tab back past its main button', 'Shift+Tab', 1],
  ])('the keyboard focus leaving it by %s folds it', (_name, key, presses) =>
    withMenuAppOfItsOwn(async ({ page }) => {
      await tabToMainButton(page);
      await page.keyboard.press('Enter');
      await expandedIs(page, 'true');
      await waitUnfolded(page);
      for (let press = 0; press < presses; press++) await page.keyboard.press(key);
      await expandedIs(page, 'false');
      await waitFolded(page);
      // Unlike Escape, this way of folding must not pull the focus back to the button, or the user
      // could not Tab past the menu.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="floating-slot"]'))).toBe(false);
      expect(await menuButtonsInTree(page)).toEqual(['Menu']);
    }),
  );

  test('an entry tapped opens its one page and folds the menu, which is still folded on coming back', () =>
    withTouchApp(async (session) => {
      const { page, context } = session;
      await unfoldByTouch(page);
      const opened: string[] = [];
      // waitForEvent gives only the first new page. This listener, added before the tap, records
      // each one, so a second page would show in the count below.
      context.on('page', (other) => opened.push(other.url()));
      const [policy] = await Promise.all([context.waitForEvent('page'), tapMiddleOf(page, 'menu-entry-Politics')]);
      await policy.waitForURL(privacyPolicy);
      await policy.close();
      await page.bringToFront();
      await waitFolded(page);
      expect(await mainButton(page).getAttribute('aria-expanded')).toBe('false');
      expect(opened).toHaveLength(1);
      expect(linesStartingWith(session, 'TAPS = ')).toEqual([]);
    }));

  test('a page opened over the unfolded menu (the browser going forward to it) leaves it folded on coming back', () =>
    withTouchApp(async (session) => {
      const { page } = session;
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const card = await frontCardOfFirstCarousel(page);
      // Opening and closing a card first leaves an entry ahead in the history, without which
      // goForward would have nowhere to go.
      await page.touchscreen.tap(card.x, card.y);
      await page.getByTestId('detail-picture').waitFor();
      await tapMiddleOf(page, 'detail-cancel');
      await page.getByTestId('detail-picture').waitFor({ state: 'detached' });
      // The address must be back at the home path before going on, since the later Forward depends
      // on that step back in the history.
      await page.waitForURL((address) => address.pathname === '/');

      await unfoldByTouch(page);
      // The page opens here with no touch or key press, so neither an outside tap nor a Tab can be
      // what folds the menu.
      await page.goForward();
      await page.getByTestId('detail-picture').waitFor();
      await tapMiddleOf(page, 'detail-cancel');
      await page.getByTestId('detail-picture').waitFor({ state: 'detached' });
      await expandedIs(page, 'false');
      await waitFolded(page);
    }));
});
