import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { bytesBeforePaint, type ClockAnchor, pageClock, responseName } from '../bytesBeforePaint';
import { cardTimingName, firstCardPaint, type PicturePaint } from '../cardPaints';
import { imageCacheAllocator, readImageCache } from '../imageMemory';
import { waitUntilTrue } from '../pageWait';
import { decodedPictureBytes, type HeldPicture, shownPictureBytes } from '../pictureBytes';
import type { Rig } from '../rig';
import { describePreset, fast3g, networkConditions, slowPhoneCpuRate } from '../throttling';
import { errorText } from '../../src/lib/errorText';
import { benchDist, imagePath, mb, type Measured, mebibyte, median, repeat, withFreshPage } from './common';
import { markPicturesForElementTiming } from './elementTiming';

/** The home screen counts as idle once no request has started or ended for this long. */
const quietMs = 2000;
const idleCapMs = 30_000;
const barePageName = 'bench-bare.html';
/** Under Fast 3G the first picture can take several seconds; so can the responses still on their way when it is painted. */
const slowLoadCapMs = 90_000;

// Page-side scripts, sent as source text: the page must not depend on helpers of whatever compiled this file.

/** Marks every image for element timing and records the paints of wallpapers; also records the start frame. */
const pageProbes = `(() => {
  window.__benchPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.url && entry.url.includes(${JSON.stringify(imagePath)})) {
        window.__benchPaints.push({ url: entry.url, at: entry.renderTime || entry.loadTime, renderTime: entry.renderTime > 0, identifier: entry.identifier });
      }
    }
  }).observe({ type: 'element', buffered: true });
  ${markPicturesForElementTiming}

  const drawn = (id) => {
    const element = document.querySelector('[data-testid="' + id + '"]');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const frame = (now) => {
    if (drawn('wavy-title') && drawn('carousel-view-1')) window.__benchStartMs = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * The distinct wallpapers on screen: loaded, not fully transparent, and with
 * some of their box inside the viewport and inside every clipping ancestor.
 */
const shownImages = `(() => {
  const shown = new Set();
  for (const image of document.querySelectorAll('img')) {
    const src = image.currentSrc || image.src;
    if (!src.includes(${JSON.stringify(imagePath)}) || !image.complete || image.naturalWidth === 0) continue;
    const box = image.getBoundingClientRect();
    let left = Math.max(box.left, 0);
    let top = Math.max(box.top, 0);
    let right = Math.min(box.right, innerWidth);
    let bottom = Math.min(box.bottom, innerHeight);
    let opacity = 1;
    for (let element = image; element; element = element.parentElement) {
      const style = getComputedStyle(element);
      opacity *= Number(style.opacity);
      if (element !== image && style.overflow !== 'visible') {
        const clip = element.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    if (opacity > 0 && right > left && bottom > top) shown.add(src);
  }
  return [...shown];
})()`;

/** Every loaded picture element in the document: its address and natural size. */
const heldPictures = `Array.from(document.images)
  .filter((image) => image.complete && image.naturalWidth > 0)
  .map((image) => ({ src: image.currentSrc || image.src, width: image.naturalWidth, height: image.naturalHeight }))`;

/** One response, timed on the protocol's monotonic clock (seconds). */
interface NetworkRecord {
  url: string;
  type: string;
  bytes: number;
  startS: number;
  endS: number;
}

/**
 * Whether the first card picture has been painted: a paint of a picture named
 * as a card, or, while the page names none, of any wallpaper (so an
 * earlier paint of another picture does not stand in for a card still coming).
 */
const firstCardPainted = `window.__benchPaints.some((paint) => paint.identifier === ${JSON.stringify(cardTimingName)}) ||
  (window.__benchPaints.length > 0 && !document.querySelector('img[elementtiming=${JSON.stringify(cardTimingName)}]'))`;

/** Request bookkeeping from the DevTools protocol: bytes on the wire, when each request began and ended, and when the network last moved. */
function watchNetwork(cdp: CDPSession) {
  const inFlight = new Map<string, { url: string; type: string; startS: number }>();
  const finished: NetworkRecord[] = [];
  let documentTiming: { requestTimeS: number; sendStartMs: number } | null = null;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', startS: event.timestamp });
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Document' && documentTiming === null && event.response.timing) {
      documentTiming = { requestTimeS: event.response.timing.requestTime, sendStartMs: event.response.timing.sendStart };
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = inFlight.get(event.requestId);
    inFlight.delete(event.requestId);
    if (request) finished.push({ ...request, bytes: event.encodedDataLength, endS: event.timestamp });
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    lastActivity = Date.now();
  });
  return {
    quietFor: () => (inFlight.size === 0 ? Date.now() - lastActivity : 0),
    /** Whether any request that began before `beforeS` (monotonic seconds) is still on its way. */
    pendingFrom: (beforeS: number) => [...inFlight.values()].some((request) => request.startS <= beforeS),
    documentTiming: () => documentTiming,
    finished,
  };
}

/** The page's clock against the protocol's, met at the document request's send start. */
async function clockAnchor(page: Page, network: ReturnType<typeof watchNetwork>): Promise<ClockAnchor> {
  const timing = network.documentTiming();
  const pageRequestStartMs = (await page.evaluate("performance.getEntriesByType('navigation')[0]?.requestStart ?? null")) as number | null;
  if (timing === null || pageRequestStartMs === null) throw new Error('the document request has no timing to set the clocks by');
  return { ...timing, pageRequestStartMs };
}

/** A slow phone from the page's first request on: the CPU slowed and the network held to Fast 3G. */
async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', networkConditions(fast3g));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhoneCpuRate });
}

/** One fresh load of the home screen: start frame, first wallpaper paint, bytes until idle, and picture memory at rest. */
async function homeLoad(rig: Rig) {
  return withFreshPage(rig, {}, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const network = watchNetwork(cdp);
    await page.addInitScript(pageProbes);
    await page.goto(`${rig.web.url}/`);
    await waitUntilTrue(page, `window.__benchStartMs !== undefined && (${firstCardPainted})`, { timeoutMs: 30_000 });
    const waitStarted = Date.now();
    let idle = false;
    while (Date.now() - waitStarted < idleCapMs) {
      if (network.quietFor() >= quietMs && (await page.evaluate('document.fonts.status')) === 'loaded') {
        idle = true;
        break;
      }
      await page.waitForTimeout(100);
    }
    const idleAtMs = (await page.evaluate('performance.now()')) as number;
    const shown = (await page.evaluate(shownImages)) as string[];
    const paints = (await page.evaluate('window.__benchPaints')) as PicturePaint[];
    const startMs = (await page.evaluate('window.__benchStartMs')) as number;
    const held = decodedPictureBytes((await page.evaluate(heldPictures)) as HeldPicture[]);
    // The bytes as they stood at idle: the carousels go on fetching while the memory dump is taken.
    const requests = [...network.finished];
    // Taken last: the dump collects garbage first.
    const imageCache = await readImageCache(cdp).then(
      (bytes) => ({ bytes, error: null }),
      (error: unknown) => ({ bytes: null, error: errorText(error) }),
    );
    await cdp.detach();

    const first = firstCardPaint(paints);
    const images = requests.filter((request) => request.url.includes(imagePath));
    const shownBytes = shownPictureBytes(shown, requests);
    const byType: Record<string, number> = {};
    for (const request of requests) byType[request.type] = (byType[request.type] ?? 0) + request.bytes;
    return {
      startMs,
      firstImage: { ms: first.at, url: first.url, renderTime: first.renderTime, identifier: first.identifier },
      idle,
      idleAtMs,
      requests: requests.length,
      bytes: requests.reduce((sum, request) => sum + request.bytes, 0),
      imageBytes: images.reduce((sum, request) => sum + request.bytes, 0),
      imageRequests: images.length,
      distinctImagesFetched: new Set(images.map((request) => request.url)).size,
      bytesByType: byType,
      requestList: requests.map(({ url, type, bytes }) => ({ url, type, bytes })),
      shownImages: shown.length,
      shownBytes,
      decodedBytes: held.bytes,
      decodedPictures: held.pictures,
      imageCacheBytes: imageCache.bytes,
      imageCacheError: imageCache.error,
    };
  });
}

/**
 * One fresh load of the home screen on a slow phone (4× CPU, Fast 3G): the
 * first card picture's paint, and the responses that had ended by then.
 */
async function slowHomeLoad(rig: Rig) {
  return withFreshPage(rig, {}, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await throttle(cdp);
    const network = watchNetwork(cdp);
    await page.addInitScript(pageProbes);
    await page.goto(`${rig.web.url}/`, { waitUntil: 'commit', timeout: slowLoadCapMs });
    await waitUntilTrue(page, firstCardPainted, { timeoutMs: slowLoadCapMs, intervalMs: 100 });
    const first = firstCardPaint((await page.evaluate('window.__benchPaints')) as PicturePaint[]);
    const toPage = pageClock(await clockAnchor(page, network));
    // A response that ended before the paint may not have been reported yet: wait for every request begun by then.
    const paintS = (first.at - toPage(0)) / 1000;
    const waitStarted = Date.now();
    while (network.pendingFrom(paintS) && Date.now() - waitStarted < slowLoadCapMs) await page.waitForTimeout(100);
    const unsettled = network.pendingFrom(paintS);
    const responses = network.finished.map((record) => ({
      url: record.url,
      type: record.type,
      bytes: record.bytes,
      endMs: toPage(record.endS),
    }));
    await cdp.detach();
    const before = bytesBeforePaint(responses, first.at, first.url);
    return {
      firstImage: { ms: first.at, url: first.url, renderTime: first.renderTime, identifier: first.identifier },
      bytesBefore: before.bytes,
      responsesBefore: before.responses.map(({ url, bytes, endMs }) => ({ url, bytes, endMs: Math.round(endMs) })),
      unsettled,
    };
  });
}

/** The first wallpaper of a home load, alone in a bare page from the same web server, marked as the app marks its cards. */
async function barePage(rig: Rig, imageUrl: string, options: { slow?: boolean } = {}) {
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<title>bare</title></head><body style="margin:0"><img src="${imageUrl.replace(/&/g, '&amp;')}" elementtiming="${cardTimingName}" ` +
    'style="width:280px;height:275px;object-fit:cover"></body></html>\n';
  writeFileSync(join(benchDist, barePageName), html);
  return withFreshPage(rig, {}, async (page) => {
    if (options.slow) await throttle(await page.context().newCDPSession(page));
    await page.addInitScript(pageProbes);
    await page.goto(`${rig.web.url}/${barePageName}`, { waitUntil: 'commit', timeout: slowLoadCapMs });
    await waitUntilTrue(page, 'window.__benchPaints.length > 0', { timeoutMs: slowLoadCapMs, intervalMs: options.slow ? 100 : 50 });
    const paints = (await page.evaluate('window.__benchPaints')) as PicturePaint[];
    return { ms: Math.min(...paints.map((paint) => paint.at)), renderTime: paints.every((paint) => paint.renderTime) };
  });
}

/** "name size" for each response, in the order they ended, e.g. "/ 1 kB, index.js 320 kB". */
const responseList = (responses: readonly { url: string; bytes: number }[]) =>
  responses.map((response) => `${responseName(response.url)} ${(response.bytes / 1024).toFixed(1)} kB`).join(', ');

export async function measureHomeLoads(rig: Rig, repeats: number): Promise<Measured> {
  // One unrecorded round, so the image server has read its files and the browser is warm.
  await barePage(rig, (await homeLoad(rig)).firstImage.url);
  // Each load is followed by its first picture in a bare page, so each ratio pairs neighbours in time.
  const pairs = await repeat(repeats, async () => {
    const load = await homeLoad(rig);
    return { load, bare: await barePage(rig, load.firstImage.url) };
  });
  // The same pairs on a slow phone, each page in a fresh context from its first request.
  const slowPairs = await repeat(repeats, async () => {
    const load = await slowHomeLoad(rig);
    return { load, bare: await barePage(rig, load.firstImage.url, { slow: true }) };
  });
  const slowLoads = slowPairs.map((pair) => pair.load);
  const slowBare = slowPairs.map((pair) => pair.bare);
  const medianSlowLoad = [...slowLoads].sort((a, b) => a.bytesBefore - b.bytesBefore)[Math.floor((slowLoads.length - 1) / 2)];
  const slowFailures = [
    // The document alone takes one round trip of latency: a bare page quicker than that was not throttled.
    ...(slowBare.some((page) => page.ms < networkConditions(fast3g).latency)
      ? ['the slow-phone bare page painted sooner than one Fast 3G round trip: throttling did not hold']
      : []),
    ...(slowLoads.some((load) => load.unsettled)
      ? [`requests begun before the first card paint were still open after ${slowLoadCapMs / 1000} s`]
      : []),
  ];
  const loads = pairs.map((pair) => pair.load);
  const bare = pairs.map((pair) => pair.bare);
  const firstImage = loads.map((load) => load.firstImage.ms);
  const bareImage = bare.map((page) => page.ms);
  const notIdle = loads.filter((load) => !load.idle).length;
  const marks = (identifiers: string[]) =>
    [...new Set(identifiers)]
      .map((identifier) => (identifier === cardTimingName ? "the app's card mark" : `the bench's mark "${identifier}"`))
      .join(' and ');
  const imageCache = loads.flatMap((load) => (load.imageCacheBytes === null ? [] : [load.imageCacheBytes]));
  const imageCacheErrors = [...new Set(loads.flatMap((load) => (load.imageCacheError === null ? [] : [load.imageCacheError])))];
  return {
    rows: [
      {
        id: 'firstImage',
        figure: 'first card picture ÷ bare, no throttling',
        unit: '× bare',
        samples: loads.map((load, i) => load.firstImage.ms / bare[i].ms),
        notes:
          `first card paint ${median(firstImage).toFixed(0)} ms vs the same picture in a bare page ${median(bareImage).toFixed(0)} ms ` +
          `(element timing, by ${marks(loads.map((load) => load.firstImage.identifier))})`,
      },
      {
        id: 'firstImageSlow',
        figure: `first card picture ÷ bare, ${slowPhoneCpuRate}× CPU + Fast 3G`,
        unit: '× bare',
        samples: slowLoads.map((load, i) => load.firstImage.ms / slowBare[i].ms),
        notes:
          `${median(slowLoads.map((load) => load.firstImage.ms)).toFixed(0)} ms vs ${median(slowBare.map((page) => page.ms)).toFixed(0)} ms; ` +
          `both in fresh contexts throttled from the first request: ${slowPhoneCpuRate}× CPU, ${describePreset(fast3g)}`,
      },
      {
        id: 'bytesToFirstImage',
        figure: `bytes before the first card picture, ${slowPhoneCpuRate}× CPU + Fast 3G`,
        unit: 'kB',
        samples: slowLoads.map((load) => load.bytesBefore / 1024),
        notes:
          `encoded responses ended before its paint, itself included (median load, first picture ${responseName(medianSlowLoad.firstImage.url)}): ` +
          responseList(medianSlowLoad.responsesBefore),
      },
      {
        id: 'imageBytes',
        figure: 'image bytes to idle',
        unit: '× shown',
        samples: loads.map((load) => load.imageBytes / load.shownBytes),
        notes:
          `${median(loads.map((load) => load.imageRequests))} image requests, ` +
          `${median(loads.map((load) => load.distinctImagesFetched))} distinct; ${mb(median(loads.map((load) => load.shownBytes)))} of ` +
          `${median(loads.map((load) => load.shownImages))} pictures shown; idle at ${(median(loads.map((load) => load.idleAtMs)) / 1000).toFixed(1)} s` +
          (notIdle ? `; ${notIdle} load(s) never idle within ${idleCapMs / 1000} s` : ''),
      },
      {
        id: 'wireBytes',
        figure: 'bytes on the wire to idle',
        unit: 'MB',
        samples: loads.map((load) => load.bytes / mebibyte),
        notes:
          `encoded transfer sizes of ${median(loads.map((load) => load.requests))} responses, ` +
          `${mb(median(loads.map((load) => load.imageBytes)))} of them pictures`,
      },
      {
        id: 'imageMemory',
        figure: 'decoded image memory at rest',
        unit: 'MB',
        samples: loads.map((load) => load.decodedBytes / mebibyte),
        notes: `${median(loads.map((load) => load.decodedPictures))} pictures held, natural width × height × 4 bytes`,
      },
      ...(imageCache.length
        ? [
            {
              id: 'imageCache',
              figure: 'Chromium image cache at rest',
              unit: 'MB',
              samples: imageCache.map((bytes) => bytes / mebibyte),
              notes: `${imageCacheAllocator} of the page's renderer, memory-infra dump after idle`,
            },
          ]
        : []),
      {
        id: 'start',
        figure: 'start',
        unit: 'ms',
        samples: loads.map((load) => load.startMs),
        notes: 'first frame with title and carousel 1, fresh context',
      },
    ],
    raw: {
      homeLoads: loads,
      barePages: bare,
      slowHomeLoads: slowLoads,
      slowBarePages: slowBare,
      slowPhone: { cpuRate: slowPhoneCpuRate, network: networkConditions(fast3g) },
    },
    failures: [...imageCacheErrors.map((error) => `Chromium image cache: ${error}`), ...slowFailures],
  };
}
