import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { Catalogue } from '../src/catalogue/catalogueSchema';
import { keptCatalogueKey } from '../src/catalogue/keptCatalogue';
import { type AppSession, failedRequestLine, newPhoneSession } from './support/app';
import { photoSource } from './support/catalogueSetup';
import { launchChromium } from './support/chromium';
import { readRuntime } from './support/runtime';

/**
 * The app built against a store of real photographs that nginx serves as a
 * plain static host. The cases run in order in one touch-screen context, as
 * one phone would: the catalogue it kept on the first start is what the later
 * starts fall back on, the last one with nginx stopped.
 */
const { catalogue: store } = readRuntime();
const catalogue = JSON.parse(readFileSync(join(store.storeDir, 'catalogue.json'), 'utf8')) as Catalogue;
const pictureById = new Map(catalogue.pictures.map((picture) => [picture.id, picture]));

/** The source file of each picture, by its sha256. */
const sourceFiles: Record<string, string> = {};
for (const [folder, name] of [
  ['01-Flowers', 'fresh-flower.png'],
  ['01-Flowers', 'lady_bird.jpg'],
  ['01-Flowers', 'yellow-flower.jpg'],
  ['02-Water', 'darkest-hour.png'],
  ['02-Water', 'evening-glow.jpg'],
  ['02-Water', 'rain-drops.jpg'],
  ['03-Woodland', 'fallen-leaf.jpg'],
  ['03-Woodland', 'path.jpg'],
]) {
  const file = join(photoSource, folder, name);
  sourceFiles[createHash('sha256').update(readFileSync(file)).digest('hex')] = file;
}

let browser: Browser;
let phone: AppSession;
/** The console's warnings, apart from its other lines. */
const warnings: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  phone = await newPhoneSession(browser, { hasTouch: true, isMobile: true });
  phone.page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
});

afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
});

/** The element of the home list with this test id: the list builds its rows as they come near, so it is scrolled down to it. */
async function scrolledTo(testId: string) {
  const element = phone.page.getByTestId(testId);
  for (let turn = 0; turn < 60 && (await element.count()) === 0; turn++) {
    await phone.page.mouse.move(200, 400);
    await phone.page.mouse.wheel(0, 300);
    await phone.page.waitForTimeout(100);
  }
  await element.scrollIntoViewIfNeeded();
  return element;
}

/** The category titles, top to bottom. */
const categoryTitles = async (): Promise<string[]> => {
  const titles: string[] = [];
  for (let row = 1; row <= catalogue.categories.length; row++)
    titles.push((await (await scrolledTo(`category-title-${row}`)).textContent()) ?? '');
  await phone.page.getByTestId('home-header').scrollIntoViewIfNeeded();
  return titles;
};

async function openHome(): Promise<void> {
  await phone.page.goto(`${store.webUrl}/`);
  await phone.page.getByTestId('category-title-1').waitFor();
}

const catalogueWarnings = (): string[] => warnings.filter((line) => line.includes(store.catalogueUrl));

describe('a store of real photographs on nginx', () => {
  test('the page arrives with its first rows drawn from the catalogue, which the first start takes over as they are', async () => {
    // The export read the catalogue: the page itself holds the first cards' renditions, before any script.
    const page = await (await phone.page.request.get(`${store.webUrl}/`)).text();
    expect(page.toLowerCase()).toContain(`srcset="${store.storeUrl}/renditions/`);
    expect(page).toContain(`>${catalogue.categories[0].title}</`);
    await openHome();
    expect(await phone.page.evaluate(() => document.documentElement.getAttribute('data-app-ready'))).toBe('hydrated');
  });

  test('the home screen shows its categories with their titles, and the cards its renditions', async () => {
    expect(await categoryTitles()).toEqual(catalogue.categories.map((category) => category.title));
    await phone.page.waitForFunction(
      (prefix) =>
        Array.from(document.querySelectorAll('[data-testid="carousel-view-1"] img')).some(
          (img) => (img as HTMLImageElement).currentSrc.startsWith(prefix) && (img as HTMLImageElement).complete,
        ),
      `${store.storeUrl}/renditions/`,
    );
    // Cards take the store's own files: no width parameter, no token.
    const pictures = phone.requests.filter((url) => url.startsWith(store.storeUrl) && !url.endsWith('/catalogue.json'));
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) expect(new URL(url).search).toBe('');
    // The page's first script asked for the catalogue, and the app took that answer rather than asking again.
    expect(phone.requests.filter((url) => url === store.catalogueUrl)).toHaveLength(1);
    // Kept a while after the start, as on a phone left open: the later cases fall back on it.
    await phone.page.waitForFunction((key) => window.localStorage.getItem(key) !== null, keptCatalogueKey, { timeout: 30_000 });
    expect(phone.errors).toEqual([]);
  });

  test('a card tapped opens its picture with its title, author and licence', async () => {
    // Below the "New" row and the first category: brought into view first.
    await phone.page.getByTestId('carousel-view-2').scrollIntoViewIfNeeded();
    const view = await phone.page.getByTestId('carousel-view-2').boundingBox();
    if (!view) throw new Error('the second carousel is not on screen');
    await phone.page.touchscreen.tap(view.x + view.width / 2, view.y + view.height / 2);
    await phone.page.waitForURL(/\/wallpaper\/[a-z0-9-]+$/);
    const id = new URL(phone.page.url()).pathname.split('/').pop()!;
    const picture = pictureById.get(id);
    expect(catalogue.categories[1].pictures).toContain(id);
    await expect(phone.page.getByTestId('detail-title').textContent()).resolves.toBe(picture!.title);
    expect(await phone.page.getByTestId('detail-author').textContent()).toContain(picture!.author!.name);
    expect(await phone.page.getByTestId('detail-licence').textContent()).toContain(picture!.licence!.name);
    expect(phone.errors).toEqual([]);
  });

  test.each(['water-evening-glow', 'flowers-fresh-flower'])('Download of %s saves the original photograph byte for byte', async (id) => {
    const picture = pictureById.get(id)!;
    await phone.page.goto(`${store.webUrl}/wallpaper/${id}`);
    await phone.page.getByTestId('detail-download').waitFor();
    const [download] = await Promise.all([phone.page.waitForEvent('download'), phone.page.getByTestId('detail-download').click()]);
    const saved = readFileSync((await download.path())!);
    expect(saved.equals(readFileSync(sourceFiles[picture.file.sha256]))).toBe(true);
    expect(download.suggestedFilename()).toMatch(picture.file.type === 'image/png' ? /\.png$/ : /\.jpe?g$/);
    expect(phone.errors).toEqual([]);
  });

  test('the pictures downloaded show in a "Saved" row at the end of the list, the last one first, also after a reload', async () => {
    const last = pictureById.get('flowers-fresh-flower')!;
    for (const start of ['after the downloads', 'after a reload']) {
      if (start === 'after a reload') await phone.page.reload();
      else await openHome();
      await phone.page.getByTestId('category-title-1').waitFor();
      await expect((await scrolledTo('category-title-saved')).textContent()).resolves.toBe('Saved');
      const row = await scrolledTo('carousel-view-saved');
      await expect(row.getAttribute('aria-label')).resolves.toContain(`${last.title}, `);
    }
    expect(phone.errors).toEqual([]);
  });

  test('a "New" row of the pictures added in the last 14 days leads the list, and goes with the catalogue\'s dates', async () => {
    // Built today: every picture is new, newest first, and the row is the list's first.
    await openHome();
    await expect(phone.page.getByTestId('category-title-new').textContent()).resolves.toBe('New');
    const headings = await phone.page.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings[0]).toBe('New');
    // Its cards carry the "New" mark, and so do the same pictures' cards in their categories.
    for (const row of ['new', '1'])
      await phone.page.waitForFunction(
        (row) =>
          Array.from(document.querySelectorAll(`[data-testid="carousel-view-${row}"] [data-testid="new-mark"]`)).some(
            (mark) => getComputedStyle(mark).display !== 'none',
          ),
        row,
        { timeout: 20_000 },
      );
    const file = join(store.storeDir, 'catalogue.json');
    const good = readFileSync(file);
    const dated = { ...catalogue, pictures: catalogue.pictures.map((picture) => ({ ...picture, addedAt: '2020-01-01' })) };
    writeFileSync(`${file}.new`, JSON.stringify(dated));
    renameSync(`${file}.new`, file);
    try {
      // The newer catalogue is kept at this start and shown from the next.
      await openHome();
      await phone.page.waitForFunction((key) => (window.localStorage.getItem(key) ?? '').includes('2020-01-01'), keptCatalogueKey, {
        timeout: 30_000,
      });
      await openHome();
      expect(await phone.page.getByTestId('category-title-new').count()).toBe(0);
      await phone.page.getByTestId('carousel-view-1').locator('img[src]').first().waitFor();
      const marksShown = await phone.page
        .locator('[data-testid="new-mark"]')
        .evaluateAll((marks) => marks.filter((mark) => getComputedStyle(mark).display !== 'none').length);
      expect(marksShown).toBe(0);
      expect(await categoryTitles()).toEqual(catalogue.categories.map((category) => category.title));
    } finally {
      writeFileSync(`${file}.new`, good);
      renameSync(`${file}.new`, file);
    }
    expect(phone.errors).toEqual([]);
  });

  test('a broken catalogue.json in its place is refused with one warning, and the kept one stays', async () => {
    const file = join(store.storeDir, 'catalogue.json');
    const good = readFileSync(file);
    // Replaced whole, as a publisher's upload would be.
    writeFileSync(`${file}.new`, '{"version": 1, "categories": [');
    renameSync(`${file}.new`, file);
    try {
      warnings.length = 0;
      phone.errors.length = 0;
      await openHome();
      const started = Date.now();
      while (catalogueWarnings().length === 0 && Date.now() - started < 30_000) await new Promise((resolve) => setTimeout(resolve, 50));
      expect(catalogueWarnings()).toHaveLength(1);
      expect(await categoryTitles()).toEqual(catalogue.categories.map((category) => category.title));
      // A reload while it is still broken keeps the same good catalogue.
      warnings.length = 0;
      await openHome();
      expect(await categoryTitles()).toEqual(catalogue.categories.map((category) => category.title));
      expect(phone.errors).toEqual([]);
    } finally {
      writeFileSync(`${file}.new`, good);
      renameSync(`${file}.new`, file);
    }
  });
  // Last: the store's host stays down for the rest of the run.
  test('with the store host stopped, a reload shows the catalogue kept on the device', async () => {
    process.kill(store.storePid, 'SIGTERM');
    while (
      await fetch(store.catalogueUrl).then(
        () => true,
        () => false,
      )
    )
      await new Promise((resolve) => setTimeout(resolve, 50));
    phone.errors.length = 0;
    await openHome();
    expect(await categoryTitles()).toEqual(catalogue.categories.map((category) => category.title));
    // The browser's own lines for the pictures it could not load; nothing from the app.
    expect(phone.errors.filter((line) => !failedRequestLine.test(line))).toEqual([]);
  });
});
