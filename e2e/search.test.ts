/*
 * Drives the search page in Chromium and checks it against answers worked out here: the same index
 * builder and search function the app exports are run over a list built in the test. Expected
 * counts and orders therefore follow the search code when its ranking changes, while a few fixed
 * ids and texts pin down what must hold regardless. The tests share one browser, and each opens
 * its own touch session. Most steps wait for the summary line first, because its count tells when
 * the results for the latest words and colour are in.
 */
import type { Browser, Page } from 'playwright-core';

import { builtInColours } from '../src/config/builtInColours';
import { buildSearchIndex, type SearchablePicture, type SwatchId, searchPictures } from '../src/search';
import { launchChromium } from './support/chromium';
import { Fingers, withTouchSession } from './support/touch';

/**
 * The search page over the built-in sixty (titles "ORVO 1, wallpaper 4",
 * their category as tag, their kept colours), driven by touch as a phone is.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

/** The ids of the results shown, in order. */
const shownIds = (page: Page): Promise<string[]> =>
  page
    .locator('[data-testid^="search-result-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice('search-result-'.length)));

/** The sixty as the app describes them to its search: "ORVO 1, wallpaper 4", its category as tag, its kept colours. */
const sixty: SearchablePicture[] = [1, 2, 3, 4, 5, 6].flatMap((category) =>
  Array.from({ length: 10 }, (_, index) => ({
    id: `orvo-${category}-${index + 1}`,
    title: `ORVO ${category}, wallpaper ${index + 1}`,
    tags: [`ORVO ${category}`],
    colours: builtInColours[`orvo-${category}-${index + 1}`],
    categoryTitle: `ORVO ${category}`,
  })),
);
const index = buildSearchIndex(sixty);
/**
 * The order is kept, since tests compare positions as well as counts. Empty text with a swatch
 * searches by colour alone; a null swatch leaves colour out.
 */
const expectedIds = (text: string, swatch: SwatchId | null = null) => [...searchPictures(index, { text, swatch })];
const nameOf = (id: string) => {
  // The first element, the whole match, is skipped: "orvo-2-7" gives "2" and "7", hence "ORVO 2,
  // wallpaper 7 of 10". An id of another shape matches nothing and throws here.
  const [, category, image] = /^orvo-(\d)-(\d+)$/.exec(id)!;
  return `ORVO ${category}, wallpaper ${image} of 10`;
};

async function tap(page: Page, testId: string) {
  // The touchscreen taps at coordinates and does not scroll, so the element must already be within
  // the viewport.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** What the page says of n results. */
const wallpapers = (count: number) => (count === 1 ? '1 wallpaper' : `${count} wallpapers`);

async function waitForSummary(page: Page, text: string) {
  // The predicate runs inside the page and cannot see this function's variables, so the text is
  // handed over as an argument.
  await page.waitForFunction((text) => document.querySelector('[data-testid="search-summary"]')?.textContent === text, text, {
    timeout: 10_000,
  });
}

describe('searching the wallpapers', () => {
  test('the header control opens the search page; words typed find pictures, accents and case ignored; Back closes it', () =>
    withTouchSession(browser, '?ads=nofill', async ({ page }) => {
      await page.getByTestId('carousel-view-1').waitFor();
      await tap(page, 'home-search');
      await page.getByTestId('search-field').waitFor();
      expect(await page.getByRole('searchbox', { name: 'Search wallpapers' }).count()).toBe(1);

      await page.getByTestId('search-field').fill('ÓRVO 2 wallpaper 7');
      // The expected ids come from plain lower-case words while the field holds "ÓRVO", so
      // matching counts show that accent and case made no difference.
      const words = expectedIds('orvo 2 wallpaper 7');
      await waitForSummary(page, wallpapers(words.length));
      expect((await shownIds(page)).slice(0, 1)).toEqual(['orvo-2-7']);
      expect(new URL(page.url()).pathname).toBe('/search');
      // The address keeps the words as typed, accent and capitals included.
      expect(new URL(page.url()).searchParams.get('q')).toBe('ÓRVO 2 wallpaper 7');

      // A single Back must reach the home screen, even though typing has changed the address since
      // the page opened.
      await page.goBack();
      await page.getByTestId('carousel-view-1').waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.getByTestId('search-page').count()).toBe(0);
    }));

  test('a colour alone, then words with it: both apply', () =>
    withTouchSession(browser, 'search?ads=nofill', async ({ page }) => {
      await page.getByTestId('search-field').waitFor();
      await waitForSummary(page, 'Type a word or choose a colour');
      await tap(page, 'swatch-blue');
      const blue = expectedIds('', 'blue');
      await waitForSummary(page, wallpapers(blue.length));
      expect(await page.getByRole('radio', { name: 'Blue' }).getAttribute('aria-checked')).toBe('true');
      expect(new URL(page.url()).searchParams.get('colour')).toBe('blue');

      await page.getByTestId('search-field').fill('orvo 3');
      const both = expectedIds('orvo 3', 'blue');
      // Without a smaller count, the summary left from the colour alone would already satisfy the
      // next wait.
      expect(both.length).toBeLessThan(blue.length);
      await waitForSummary(page, wallpapers(both.length));
      // The page may hold fewer cards than there are results, so only as many expected ids as
      // there are cards are compared.
      expect(await shownIds(page)).toEqual(both.slice(0, (await shownIds(page)).length));
      // Chosen again, the colour is let go.
      await tap(page, 'swatch-blue');
      // The words stay in the field, so the count expected is that of "orvo 3" without a colour.
      await waitForSummary(page, wallpapers(expectedIds('orvo 3').length));
    }));

  // "orvo" is in every title but "zebra" in none: one matching word is not enough for a result.
  test('no result says so and offers to clear the search', () =>
    withTouchSession(browser, 'search?q=zebra%20orvo&ads=nofill', async ({ page }) => {
      await page.getByTestId('search-empty').waitFor();
      await waitForSummary(page, '0 wallpapers');
      expect(await page.getByTestId('search-field').inputValue()).toBe('zebra orvo');
      await tap(page, 'search-clear');
      await waitForSummary(page, 'Type a word or choose a colour');
      expect(await page.getByTestId('search-field').inputValue()).toBe('');
      // Clearing takes only the search out of the address; the other parameter stays.
      expect(new URL(page.url()).search).toBe('?ads=nofill');
    }));

  test('an address opens the page with its search; a result tapped opens its picture, and a swipe goes to the next result', () =>
    withTouchSession(browser, 'search?q=wallpaper%205&ads=nofill', async ({ page }) => {
      const results = expectedIds('wallpaper 5');
      await page.getByTestId(`search-result-${results[0]}`).waitFor();
      await tap(page, `search-result-${results[0]}`);
      await page.waitForFunction(
        (name) => document.querySelector('[data-testid="detail-picture"]')?.getAttribute('aria-label') === name,
        nameOf(results[0]),
        { timeout: 20_000 },
      );
      expect(new URL(page.url()).searchParams.get('q')).toBe('wallpaper 5');
      const fingers = await Fingers.on(page);
      try {
        await fingers.press({ 1: { x: 330, y: 400 } });
        // Ten steps of 27 points carry the finger from x 330 to 60, a long drag to the left.
        await fingers.move(10, (step) => ({ 1: { x: 330 - step * 27, y: 400 } }));
        await fingers.lift(1);
      } finally {
        await fingers.release();
      }
      await page.waitForFunction(
        (name) => document.querySelector('[data-testid="detail-picture"]')?.getAttribute('aria-label') === name,
        nameOf(results[1]),
        { timeout: 20_000 },
      );
      // The next result is another category's: the swipe went through the results, not the category.
      expect(results[1].split('-')[1]).not.toBe(results[0].split('-')[1]);
    }));
});
