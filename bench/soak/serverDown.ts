/*
 * Runs one soak case against an image server that is down when the app opens. The outer function
 * stops the server and hands a restart callback to the inner one, which checks the placeholders,
 * menu and image page, then restarts the server and scrolls so that carousel 2 is built again.
 * Failed checks are collected as problems, while a Playwright wait that times out throws and ends
 * the case.
 */
import { startImageServer } from '../../server/imageServer';
import { type CaseResult, errorProblems, frontCardPoint, type Lab, openSession, scrollDownAndUp, sleep } from './session';

/**
 * What the cards of one carousel show: whether a wallpaper (a loaded, visible
 * image from the image server), and whether some other picture (a loaded,
 * visible image from elsewhere, or a background image, as a placeholder may be).
 */
const cardPictures = (
  category: number,
) => `Array.from(document.querySelectorAll('[data-testid="carousel-view-${category}-card"]'), (card) => {
  const isWallpaper = (img) => (img.getAttribute('src') || '').includes('/v0/b/');
  const shown = Array.from(card.querySelectorAll('img'))
    .filter((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0');
  const background = Array.from(card.querySelectorAll('*')).some((el) => getComputedStyle(el).backgroundImage.startsWith('url('));
  return { wallpaper: shown.some(isWallpaper), other: background || shown.some((img) => !isWallpaper(img)) };
})`;

/**
 * Both flags can be true, as with a wallpaper drawn over a background image; both false means a
 * bare card.
 */
interface CardPicture {
  wallpaper: boolean;
  other: boolean;
}

/**
 * The image server is stopped before the app starts: the app must come up and
 * stay usable on placeholders. Once the server is back, a carousel built anew
 * must show wallpapers.
 */
export async function imageServerDown(lab: Lab): Promise<CaseResult> {
  const name = 'image server down at start, then back';
  await lab.images.close();
  // Stays true until the new server is up, so the finally below starts one only if the case ended
  // before its own restart. Cases that share this lab then find a running server in `lab.images`.
  let down = true;
  const restart = async () => {
    lab.images = await startImageServer({ port: lab.imagePort, faults: true });
    down = false;
  };
  try {
    return await whileDown(lab, name, restart);
  } finally {
    if (down) await restart();
  }
}

async function whileDown(lab: Lab, name: string, restart: () => Promise<void>): Promise<CaseResult> {
  const problems: string[] = [];
  const session = await openSession(lab, '?ads=nofill');
  const { page } = session;
  try {
    await sleep(2000);
    let placeholders = 0;
    for (const category of [1, 2]) {
      const cards = (await page.evaluate(cardPictures(category))) as CardPicture[];
      if (cards.length !== 5) problems.push(`carousel ${category} has ${cards.length} cards while the server is down`);
      const bare = cards.filter((card) => !card.wallpaper && !card.other).length;
      if (cards.some((card) => card.wallpaper)) problems.push(`carousel ${category} shows a wallpaper with the server down`);
      if (bare) problems.push(`${bare} cards of carousel ${category} show no picture at all`);
      // Adds up over both carousels, five cards each, hence the 10 in the summary.
      placeholders += cards.filter((card) => card.other && !card.wallpaper).length;
    }

    await page.getByTestId('menu-main').click();
    await page.getByTestId('menu-entry-Exit').waitFor();
    await page.getByTestId('menu-main').click();
    // The mouse click below goes to bare coordinates without a locator's checks, so the menu has
    // to be gone first.
    await page.getByTestId('menu-entry-Politics').waitFor({ state: 'detached' });

    const card = await frontCardPoint(page, 1);
    await page.mouse.click(card.x, card.y);
    await page.getByTestId('detail-page').waitFor();
    await page.getByTestId('detail-cancel').click();
    await page.getByTestId('detail-page').waitFor({ state: 'detached' });

    // The server must be back before the scroll, since carousel 2 is rebuilt on the way up.
    await restart();
    const atBottom = (await page.evaluate(scrollDownAndUp)) as number[];
    // If carousel 2 were still mounted at the bottom, the wallpapers seen later would not prove a
    // rebuild.
    if (atBottom.includes(2)) problems.push('carousel 2 was not dropped at the bottom of the list');
    let cards: CardPicture[] = [];
    const started = Date.now();
    do {
      await sleep(250);
      // The length check matters because `every` is true for an empty list. After ten seconds the
      // last reading stands and is judged below.
      cards = (await page.evaluate(cardPictures(2))) as CardPicture[];
    } while (!(cards.length === 5 && cards.every((c) => c.wallpaper)) && Date.now() - started < 10_000);
    const rebuiltAfterMs = Date.now() - started;
    const rebuiltWithImages = cards.filter((c) => c.wallpaper).length;
    if (rebuiltWithImages < 5) problems.push(`the rebuilt carousel 2 shows ${rebuiltWithImages} of 5 wallpapers`);
    const failedRequests = session.consoleErrors.length;
    // Failed image loads are expected here; other console errors and uncaught errors still count.
    problems.push(...errorProblems(session, { allowFailedRequests: true }));

    const summary =
      `while down ${placeholders}/10 cards on placeholders, menu and image page opened and closed; once back the rebuilt ` +
      `carousel shows ${rebuiltWithImages}/5 wallpapers after ${(rebuiltAfterMs / 1000).toFixed(1)} s; ${session.pageErrors.length} uncaught errors`;
    return {
      name,
      ok: problems.length === 0,
      summary,
      figures: { placeholders, rebuiltWithImages, rebuiltAfterMs, failedRequests, uncaught: session.pageErrors.length },
      problems,
      seconds: 0,
    };
  } finally {
    await session.context.close();
  }
}
