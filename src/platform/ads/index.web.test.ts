/*
 * Runs the web test ad network through its public `ads` and checks the events, promises and screen
 * state that result. The page's query picks the behaviour: `ads` the outcome, `adDelay` the wait
 * and `consent` the consent answer, so a test sets the address before it makes an ad. Time stands
 * still unless moved by hand: `jest.advanceTimersByTime` fires load delays and queued events,
 * `flush` runs promise callbacks, and many tests need both. `stage` and `privacyForm` are shared
 * by the tests, which use them to act as the host and the user, so hosts and ads go on `cleanups`
 * to be undone after each test.
 */
import { act, createElement, type ReactNode } from 'react';

import { ads, type AdEventName, type AdEventSource, type BannerAdHandle, type InterstitialAdHandle } from './index';
import { testInterstitialStage as stage } from './testInterstitialStage';
import { testPrivacyOptionsForm as privacyForm } from './testPrivacyOptionsForm';
import { defaultLoadDelayMs, noFillError } from './testNetworkSettings';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without type declarations here; this is the part the view tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const eventNames: AdEventName[] = ['loaded', 'failedToLoad', 'failedToShow', 'opened', 'closed', 'applicationExit'];

/** Every event the ad reports, in order, with its arguments. */
function listen(ad: AdEventSource): unknown[][] {
  // The returned array is live: it keeps growing as the ad reports, so a test can compare it again
  // after each step. To keep a moment of it, copy it.
  const heard: unknown[][] = [];
  for (const name of eventNames) ad.on(name, (...args: unknown[]) => heard.push([name, ...args]));
  return heard;
}

/** Lets every promise callback that is already due run (fake timers do not). */
async function flush(): Promise<void> {
  // Each turn lets callbacks one link further down a promise chain run. A chain of more than ten
  // links could still look pending afterwards.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

interface Settlement {
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
  reason?: unknown;
}

/** How the promise has settled so far, read without waiting on it. */
function track(promise: Promise<unknown>): Settlement {
  // Changed in place once the promise settles, so read it after a `flush`. Handling the rejection
  // here also keeps an expected refusal from surfacing as an unhandled one.
  const settlement: Settlement = { state: 'pending' };
  promise.then(
    (value) => Object.assign(settlement, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(settlement, { state: 'rejected', reason }),
  );
  return settlement;
}

const startAddress = window.location.href;
/**
 * Changes the query without loading the page anew or adding a history entry.
 */
const openPageAt = (address: string) => window.history.replaceState(null, '', address);

const cleanups: (() => void)[] = [];

function mountHost(id = 1): void {
  // `addHost` returns the function that takes the host away again. Without a host, shows and
  // privacy forms are refused.
  cleanups.push(stage.addHost(id));
}

function makeInterstitial(): InterstitialAdHandle {
  const ad = ads.createInterstitial('test-interstitial-unit', {});
  // Also runs for ads a test has released itself, so a second `release()` has to be harmless.
  cleanups.push(() => ad.release());
  return ad;
}

function makeBanner(): BannerAdHandle {
  const banner = ads.createBanner('test-banner-unit', { width: 320, height: 50 }, {});
  cleanups.push(() => banner.release());
  return banner;
}

afterEach(() => {
  // Last in, first out: an ad made after the host was mounted is released while that host is still
  // there. Timers are cleared afterwards, so nothing left over fires in the next test.
  while (cleanups.length) cleanups.pop()!();
  jest.clearAllTimers();
  openPageAt(startAddress);
});

describe('the web test ad network', () => {
  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // being built.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['gatherConsent', () => ads.gatherConsent(), { canRequestAds: true, privacyOptionsRequired: false }],
    ['start', () => ads.start(), expect.any(Object)],
    ['setRequestConfiguration', () => ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'unspecified' }), undefined],
  ])('%s answers on a later turn, as the SDK does', async (_name, call, expected) => {
    const answer = track(call());

    await flush();
    // Still pending after ten promise turns, so the answer waits on a timer; advancing by 0 ms
    // below fires it.
    expect(answer.state).toBe('pending');

    jest.advanceTimersByTime(0);
    await flush();
    expect(answer).toEqual({ state: 'resolved', value: expected });
  });
});

describe('test consent', () => {
  test.each([
    ['/', { canRequestAds: true, privacyOptionsRequired: false }],
    ['/?consent=required', { canRequestAds: true, privacyOptionsRequired: true }],
    ['/?consent=refused', { canRequestAds: false, privacyOptionsRequired: false }],
  ])('at %s the consent reads %j', async (address, expected) => {
    openPageAt(address);
    const answer = track(ads.gatherConsent());
    jest.advanceTimersByTime(0);
    await flush();
    expect(answer).toEqual({ state: 'resolved', value: expected });
  });

  test('where required, the privacy options form goes on screen and answers with the consent once closed', async () => {
    openPageAt('/?consent=required');
    mountHost();
    const form = track(ads.showPrivacyOptions());
    await flush();
    // No timer was moved: the form opens, and later settles, within promise turns alone, unlike
    // `gatherConsent`.
    expect(privacyForm.isOpen()).toBe(true);
    expect(form.state).toBe('pending');

    // One form at a time.
    const second = track(ads.showPrivacyOptions());
    await flush();
    expect(second.state).toBe('rejected');

    // The refused second call must leave the first form untouched: it is still open to be closed,
    // and its own promise gets the answer.
    privacyForm.close();
    await flush();
    expect(form).toEqual({ state: 'resolved', value: { canRequestAds: true, privacyOptionsRequired: true } });
    expect(privacyForm.isOpen()).toBe(false);
  });

  // The first two rows mount a host, so the refusal comes from the consent state; the third has
  // the right consent and lacks the host.
  test.each([
    ['where it is not required', '/', true],
    ['where consent was refused', '/?consent=refused', true],
    ['with no ad host mounted', '/?consent=required', false],
  ])('%s the privacy options form is refused and puts nothing on screen', async (_case, address, hostMounted) => {
    openPageAt(address);
    if (hostMounted) mountHost();
    const form = track(ads.showPrivacyOptions());
    await flush();
    expect(form.state).toBe('rejected');
    expect(form.reason).toBeInstanceOf(Error);
    expect(privacyForm.isOpen()).toBe(false);
  });
});

describe.each([
  ['interstitial', makeInterstitial],
  ['banner', makeBanner],
])('a test %s', (_kind, make) => {
  // Without `ads` the load fills, and without `adDelay` the default delay applies. Interstitial
  // and banner must agree on each row.
  test.each([
    ['/?ads=fill&adDelay=50', 50, [['loaded']]],
    ['/?ads=nofill&adDelay=50', 50, [['failedToLoad', noFillError]]],
    ['/?adDelay=1500', 1500, [['loaded']]],
    ['/?ads=nofill', defaultLoadDelayMs, [['failedToLoad', noFillError]]],
    ['/', defaultLoadDelayMs, [['loaded']]],
  ])('at %s reports the load outcome after %p ms: %j', (address, delayMs, outcome) => {
    openPageAt(address);
    const ad = make();
    const heard = listen(ad);

    ad.load();
    // Stops one millisecond short to pin the delay exactly: for 50, nothing at 49 and the outcome
    // at 50.
    jest.advanceTimersByTime(delayMs - 1);
    expect(heard).toEqual([]);

    jest.advanceTimersByTime(1);
    expect(heard).toEqual(outcome);

    // A long wait shows that the outcome is reported once and not repeated.
    jest.advanceTimersByTime(60_000);
    expect(heard).toEqual(outcome);
  });

  test('a second load while the first is under way is ignored', () => {
    openPageAt('/?ads=fill&adDelay=50');
    const ad = make();
    const heard = listen(ad);

    ad.load();
    jest.advanceTimersByTime(25);
    // Halfway through the 50 ms. Had this restarted the delay, nothing would be heard at 50; had
    // it begun a load of its own, a second `loaded` would come at 75, which the long wait below
    // would catch.
    ad.load();
    jest.advanceTimersByTime(25);
    expect(heard).toEqual([['loaded']]);

    jest.advanceTimersByTime(60_000);
    expect(heard).toEqual([['loaded']]);
  });

  test.each(['fill', 'nofill'])('with ads=%s, a release while loading stops the load from reporting anything', (fill) => {
    openPageAt(`/?ads=${fill}&adDelay=50`);
    const ad = make();
    const heard = listen(ad);

    ad.load();
    jest.advanceTimersByTime(25);
    ad.release();
    jest.advanceTimersByTime(60_000);

    expect(heard).toEqual([]);
  });
});

describe('a test interstitial', () => {
  // The default for this group; tests that need a failing load open another address before they
  // make their ad.
  beforeEach(() => openPageAt('/?ads=fill&adDelay=50'));

  /** A loaded ad, with what it has reported so far. */
  function loadedInterstitial() {
    const ad = makeInterstitial();
    const heard = listen(ad);
    ad.load();
    jest.advanceTimersByTime(50);
    return { ad, heard };
  }

  test('a load once it has loaded is ignored', () => {
    const { ad, heard } = loadedInterstitial();

    ad.load();
    jest.advanceTimersByTime(60_000);

    expect(heard).toEqual([['loaded']]);
  });

  test('after a failed load it may load again', () => {
    openPageAt('/?ads=nofill&adDelay=50');
    const ad = makeInterstitial();
    const heard = listen(ad);
    ad.load();
    jest.advanceTimersByTime(50);

    ad.load();
    // The retry waits the full delay again: 49 ms in, the first failure is still the only entry,
    // and the next millisecond adds the second.
    jest.advanceTimersByTime(49);
    expect(heard).toEqual([['failedToLoad', noFillError]]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual([
      ['failedToLoad', noFillError],
      ['failedToLoad', noFillError],
    ]);
  });

  // Each row brings an ad into a state in which it may not be shown. They are async because
  // showing an ad a first time has to wait for its promise.
  test.each<[string, () => Promise<InterstitialAdHandle>]>([
    ['before it is loaded', async () => makeInterstitial()],
    [
      'while it is loading',
      async () => {
        const ad = makeInterstitial();
        ad.load();
        jest.advanceTimersByTime(25);
        return ad;
      },
    ],
    [
      'after it failed to load',
      async () => {
        openPageAt('/?ads=nofill&adDelay=50');
        const ad = makeInterstitial();
        ad.load();
        jest.advanceTimersByTime(50);
        return ad;
      },
    ],
    [
      'a second time',
      async () => {
        const { ad } = loadedInterstitial();
        const first = track(ad.show());
        stage.shown();
        await flush();
        // Makes sure the first show worked, so that the refusal under test is due to the repeat.
        // The ad is then closed, or the stage would not be empty at the end.
        expect(first.state).toBe('resolved');
        stage.close();
        jest.advanceTimersByTime(0);
        return ad;
      },
    ],
    [
      'after it was released',
      async () => {
        const ad = makeInterstitial();
        ad.load();
        jest.advanceTimersByTime(25);
        ad.release();
        jest.advanceTimersByTime(60_000);
        return ad;
      },
    ],
  ])('a show %s is refused and puts nothing on screen', async (_case, arrange) => {
    // With a host in place, a missing one cannot be the cause of the refusal.
    mountHost();
    const ad = await arrange();

    const show = track(ad.show());
    await flush();

    expect(show.state).toBe('rejected');
    expect(show.reason).toBeInstanceOf(Error);
    expect(stage.getSnapshot().showing).toBeNull();
  });

  test('a show with no ad host mounted is refused and reported as failedToShow', async () => {
    const { ad, heard } = loadedInterstitial();

    const show = track(ad.show());
    await flush();
    expect(show.state).toBe('rejected');
    expect(show.reason).toBeInstanceOf(Error);

    // The rejection comes first, on a promise turn; the event follows on a timer and carries the
    // same message. The phone side differs: there a refused show reports no event.
    jest.advanceTimersByTime(0);
    expect(heard).toEqual([['loaded'], ['failedToShow', (show.reason as Error).message]]);
    expect(stage.getSnapshot().showing).toBeNull();
  });

  test('a show goes on screen through the host, settles and reports opened once drawn, and reports closed on close', async () => {
    mountHost();
    const { ad, heard } = loadedInterstitial();

    const show = track(ad.show());
    await flush();
    // Fires anything already queued, so that the checks below prove `opened` waits for the drawing
    // and is not merely late.
    jest.advanceTimersByTime(0);
    expect(stage.getSnapshot().showing).not.toBeNull();
    expect(show.state).toBe('pending');
    expect(heard).toEqual([['loaded']]);

    // Plays the host's part: this signal that the ad is drawn settles the show and brings
    // `opened`.
    stage.shown();
    await flush();
    jest.advanceTimersByTime(0);
    expect(show.state).toBe('resolved');
    expect(heard).toEqual([['loaded'], ['opened']]);

    stage.close();
    jest.advanceTimersByTime(0);
    expect(heard).toEqual([['loaded'], ['opened'], ['closed']]);
    expect(stage.getSnapshot().showing).toBeNull();
  });

  test('once released it reports nothing more, not even the close of the ad on screen', async () => {
    mountHost();
    const { ad, heard } = loadedInterstitial();
    const show = track(ad.show());
    stage.shown();
    await flush();
    jest.advanceTimersByTime(0);
    expect(show.state).toBe('resolved');

    // Released while on screen: closing still works on the stage, but the `closed` event has no
    // listener left to reach.
    ad.release();
    stage.close();
    jest.advanceTimersByTime(0);

    expect(heard).toEqual([['loaded'], ['opened']]);
  });
});

describe('a test banner', () => {
  // A banner loads once, whatever the outcome, whereas an interstitial may try again after a
  // failure.
  test.each(['fill', 'nofill'])('with ads=%s, a load after the outcome does nothing', (fill) => {
    openPageAt(`/?ads=${fill}&adDelay=50`);
    const banner = makeBanner();
    const heard = listen(banner);
    banner.load();
    jest.advanceTimersByTime(50);
    // A copy, because `heard` is live and would always equal itself in the last check.
    const outcome = [...heard];

    banner.load();
    jest.advanceTimersByTime(60_000);

    expect(outcome).toHaveLength(1);
    expect(heard).toEqual(outcome);
  });

  describe('its view', () => {
    let container: HTMLElement;
    let root: Root;

    beforeAll(() => {
      // Tells React that updates here are wrapped in `act`; without the flag it warns about them.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    });

    beforeEach(() => {
      container = document.createElement('div');
      document.body.append(container);
      root = createRoot(container);
    });

    afterEach(() => {
      // Jest runs this before the outer `afterEach`, so the view is gone by the time the banner is
      // released and no mounted component is updated outside `act`.
      act(() => root.unmount());
      container.remove();
    });

    const drawsTheAd = () => container.querySelector('[data-testid="test-banner"]') !== null;

    test.each<[string, string, boolean, (banner: BannerAdHandle) => void]>([
      ['before load', '/?adDelay=50', false, () => {}],
      [
        'while loading',
        '/?adDelay=50',
        false,
        (banner) => {
          banner.load();
          jest.advanceTimersByTime(49);
        },
      ],
      [
        'once loaded',
        '/?adDelay=50',
        true,
        (banner) => {
          banner.load();
          jest.advanceTimersByTime(50);
        },
      ],
      [
        'after a failed load',
        '/?ads=nofill&adDelay=50',
        false,
        (banner) => {
          banner.load();
          jest.advanceTimersByTime(50);
        },
      ],
      [
        'after release',
        '/?adDelay=50',
        false,
        (banner) => {
          banner.load();
          jest.advanceTimersByTime(50);
          banner.release();
        },
      ],
      [
        'when released while loading',
        '/?adDelay=50',
        false,
        (banner) => {
          banner.load();
          jest.advanceTimersByTime(25);
          banner.release();
          jest.advanceTimersByTime(60_000);
        },
      ],
    ])('%s (%s) draws the ad: %p', (_case, address, drawn, arrange) => {
      openPageAt(address);
      const banner = makeBanner();
      // Drawn before the row's steps run, so the view has to follow the banner's changes by
      // itself; the steps run in `act` so that their re-renders are done before the check.
      act(() => root.render(createElement(banner.View)));

      act(() => arrange(banner));

      expect(drawsTheAd()).toBe(drawn);
    });
  });
});
