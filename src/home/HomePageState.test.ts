/*
 * Drives the home screen's state through its ad life cycle against a fake ad platform, whose
 * pending calls and ad events the tests answer by hand. The start-up is a chain of promises, so an
 * answer is followed by settle() before the next step is answered or checked. Waits pass on Jest's
 * mocked clock. Console lines and platform calls land in one list, ads.calls, so a test can check
 * their order against each other. Consent, the tap count and the interstitial request live outside
 * the instance and are reset before each test.
 */
import { adConsent, consentNotObtained } from '../ads/adConsent';
import { interstitialRetryDelayMs } from '../ads/interstitialRetry';
import { counttaps, resetTapCounterForTests } from '../ads/tapCounter';
import { adIntersticial, adTestDeviceId, palabrasClave, urlPoliticas } from '../config/settings';
import { ads as platformAds } from '../platform/ads';
import type { ConsentResult } from '../platform/ads';
import { type FakeAds, type FakeInterstitial, type Pending, settle } from '../platform/ads/fake';
import { _HomePageState } from './HomePageState';

// Jest hoists this above the imports, so the state under test and the adapter import here both
// receive the fake, though the imports stand first.
jest.mock('../platform/ads', () => jest.requireActual('../platform/ads/fake'));

/**
 * The compiler still sees the real module's type; the cast opens up the fake's controls, such as
 * reset() and the pending calls.
 */
const ads = platformAds as unknown as FakeAds;
const statuses = { 'test-network': { state: 'READY' } };
const allowed: ConsentResult = { canRequestAds: true, privacyOptionsRequired: false };
const refused: ConsentResult = { canRequestAds: false, privacyOptionsRequired: false };

describe('home screen state and its ads', () => {
  let log: jest.SpyInstance;
  let state: _HomePageState;
  // Cuts the four-character prefix, so "log TAPS = 1" is compared as "TAPS = 1".
  const logLines = () => ads.calls.filter((call) => call.startsWith('log ')).map((call) => call.slice(4));

  beforeEach(() => {
    ads.reset();
    adConsent.set(null);
    resetTapCounterForTests();
    // The request is static and made only when null, so one left by an earlier test would be
    // reused here.
    _HomePageState.request = null;
    // Log lines go into the same timeline as the calls to the ad network.
    log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => ads.calls.push(`log ${String(line)}`));
    state = new _HomePageState();
  });
  afterEach(() => {
    // Clears a waiting reload and the consent subscription, which would otherwise reach into the
    // next test. Tests that disposed already do so a second time here, so dispose() has to bear
    // being repeated.
    state.dispose();
    log.mockRestore();
  });

  /** Runs the start-up chain through to the first interstitial load. */
  async function startUp(): Promise<FakeInterstitial> {
    // Each pending call exists only once the chain has reached it, which is why the answers can't
    // be given in one go. The ad returned is still loading; loaded() takes it further.
    state.start();
    ads.consent!.resolve(allowed);
    await settle();
    ads.starting!.resolve(statuses);
    await settle();
    ads.configuring!.resolve();
    await settle();
    return ads.lastInterstitial!;
  }

  async function loaded(ad: FakeInterstitial): Promise<void> {
    ad.emit('loaded');
    await settle();
  }

  describe('start-up', () => {
    test('asks consent, starts, logs the adapters, configures requests, then loads the first interstitial', async () => {
      state.start();
      // No settle() is needed yet: the chain runs synchronously up to its first await, so consent
      // is asked for within start() itself.
      expect(ads.calls).toEqual(['gatherConsent']);
      ads.consent!.resolve(allowed);
      await settle();
      expect(ads.calls).toEqual(['gatherConsent', 'start']);
      ads.starting!.resolve(statuses);
      await settle();
      ads.configuring!.resolve();
      await settle();

      // The whole list is compared, so an extra call or a changed order fails too. The request
      // configuration has to be in place before the first ad is created.
      expect(ads.calls).toEqual([
        'gatherConsent',
        'start',
        'log Initialization done: {"test-network":{"state":"READY"}}',
        'setRequestConfiguration {"tagForChildDirectedTreatment":"unspecified"}',
        `createInterstitial ${adIntersticial}`,
        'interstitial 1 load',
      ]);
      expect(state.interstitialAd).toBe(ads.lastInterstitial);
      // The slot is taken as soon as loading begins; readiness waits for the loaded event.
      expect(state.interstitialReady).toBe(false);
    });

    test.each([
      ['consent does not allow ads', 'consent', []],
      ['the start fails', 'start', ['start']],
      ['the configuration fails', 'configuration', ['start', 'setRequestConfiguration']],
    ] as const)('when %s the chain ends quietly and no ad is ever loaded', async (_case, failing, reached) => {
      // The third column lists the network calls expected after gatherConsent. A refusal leaves
      // the chain waiting, while a failed start or configuration rejects it, and start() swallows
      // that rejection.
      state.start();
      ads.consent!.resolve(failing === 'consent' ? refused : allowed);
      await settle();
      // After a refusal start() was never called and there is nothing pending to answer, hence the
      // optional call in the other branch and for the configuration below.
      if (failing === 'start') ads.starting!.reject(new Error('internal error'));
      else ads.starting?.resolve(statuses);
      await settle();
      ads.configuring?.reject(new Error('bad configuration'));
      await settle();
      // Ten minutes without a call show that a broken chain sets no reload; the back-off belongs
      // to ads that failed to load or show.
      jest.advanceTimersByTime(600_000);
      await settle();

      // Keeps the first word of each entry, so the configuration call is compared by name without
      // its JSON.
      const networkCalls = ads.calls.filter((call) => !call.startsWith('log ')).map((call) => call.split(' ')[0]);
      expect(networkCalls).toEqual(['gatherConsent', ...reached]);
      expect(ads.interstitials).toEqual([]);
      expect(state.interstitialAd).toBeNull();
    });

    test('a chain still running when the state is discarded goes no further', async () => {
      state.start();
      ads.consent!.resolve(allowed);
      await settle();
      // Disposal raises the run number, so the chain finds its own number outdated when start()
      // answers. It returns before logging the adapters, and the missing log line in the list
      // below confirms that.
      state.dispose();
      ads.starting!.resolve(statuses);
      await settle();
      expect(ads.calls).toEqual(['gatherConsent', 'start']);
      expect(ads.interstitials).toEqual([]);
    });
  });

  describe('consent', () => {
    test.each<[string, (consent: Pending<ConsentResult>) => void, ConsentResult]>([
      ['refused', (consent) => consent.resolve(refused), refused],
      [
        'refused, with privacy options to offer',
        (consent) => consent.resolve({ canRequestAds: false, privacyOptionsRequired: true }),
        { canRequestAds: false, privacyOptionsRequired: true },
      ],
      ['not obtainable', (consent) => consent.reject(new Error('consent-update-failed')), consentNotObtained],
    ])('%s: the answer is shared and no ad is ever requested', async (_case, answer, shared) => {
      // A rejected request for consent is turned into consentNotObtained, so it is shared and
      // waited on like a refusal instead of breaking the chain.
      state.start();
      answer(ads.consent!);
      await settle();
      expect(adConsent.get()).toEqual(shared);

      // Asking for an ad directly must not get round the refusal: createInterstitialAd() checks
      // the shared consent itself, and returns without setting a timer.
      state.createInterstitialAd();
      jest.advanceTimersByTime(600_000);
      await settle();
      expect(ads.calls).toEqual(['gatherConsent']);
      expect(state.interstitialAd).toBeNull();
    });

    test.each([
      ['allowed', allowed],
      ['allowed, with privacy options to offer', { canRequestAds: true, privacyOptionsRequired: true }],
    ])('%s: the answer is shared and the chain goes on', async (_case, consent) => {
      state.start();
      ads.consent!.resolve(consent);
      await settle();
      expect(adConsent.get()).toEqual(consent);
      expect(ads.calls).toEqual(['gatherConsent', 'start']);
    });

    test('refused at start, then allowed in the privacy options form: the chain starts then, and only once', async () => {
      state.start();
      ads.consent!.resolve({ canRequestAds: false, privacyOptionsRequired: true });
      await settle();
      // Another refusal must not end the wait, which looks for canRequestAds being true and
      // ignores the rest.
      adConsent.set({ canRequestAds: false, privacyOptionsRequired: true });
      await settle();
      expect(ads.calls).toEqual(['gatherConsent']);

      adConsent.set(allowed);
      await settle();
      ads.starting!.resolve(statuses);
      await settle();
      ads.configuring!.resolve();
      await settle();
      // The wait unsubscribed when it was first satisfied, so switching consent off and on again
      // can't start the network twice. The slot still holds its ad, so no second one is made
      // either.
      adConsent.set(refused);
      adConsent.set(allowed);
      await settle();
      expect(ads.calls.filter((call) => call === 'start')).toHaveLength(1);
      expect(ads.interstitials).toHaveLength(1);
    });

    test('refused at start and discarded: a later allowing answer starts nothing', async () => {
      state.start();
      ads.consent!.resolve(refused);
      await settle();
      // Drops the subscription, so the waiting promise never settles and the later answer finds
      // nobody listening.
      state.dispose();
      adConsent.set(allowed);
      await settle();
      expect(ads.calls).toEqual(['gatherConsent']);
    });

    test('no interstitial is made before the consent is known', async () => {
      state.start();
      // Consent is still null here, which counts as not allowed, the same as a refusal.
      state.createInterstitialAd();
      await settle();
      expect(ads.interstitials).toEqual([]);
      expect(adConsent.get()).toBeNull();
    });

    test('once consent is withdrawn, the next interstitial is not loaded', async () => {
      const ad = await startUp();
      await loaded(ad);
      // Two taps show the ad and empty the slot, so the closed event below would normally load a
      // successor. Only the consent check in createInterstitialAd() stops it.
      state._countTap();
      state._countTap();
      adConsent.set(refused);
      ad.emit('closed');
      jest.advanceTimersByTime(600_000);
      expect(ads.interstitials).toEqual([ad]);
      expect(state.interstitialAd).toBeNull();
    });
  });

  describe('the interstitial', () => {
    test.each(['loading', 'loaded'])('createInterstitialAd does nothing while the slot holds an ad (%s)', async (stage) => {
      const ad = await startUp();
      if (stage === 'loaded') await loaded(ad);
      // Both calls return at the check for an occupied slot, whether or not its ad is ready.
      // Without it, a second call would replace an ad that was never released.
      state.createInterstitialAd();
      state.createInterstitialAd();
      expect(ads.interstitials).toEqual([ad]);
      expect(ad.loads).toBe(1);
      expect(state.interstitialAd).toBe(ad);
      expect(state.interstitialReady).toBe(stage === 'loaded');
    });

    test('loads with the keywords, the content address, non-personalised ads and the test device, the same request every time', async () => {
      const first = await startUp();
      expect(first.request).toEqual({
        keywords: [...palabrasClave],
        contentUrl: urlPoliticas,
        nonPersonalizedAdsOnly: true,
        testDevices: [adTestDeviceId],
      });
      expect(first.request.keywords).toHaveLength(10);
      expect(first.request.keywords?.[9]).toBe('');
      expect(first.unitId).toBe(adIntersticial);

      // Reaches a second and a third ad by the two different routes: a failed load, which waits
      // 1000 ms, and a closed ad, which is replaced at once.
      first.emit('failedToLoad', 'no fill');
      jest.advanceTimersByTime(1000);
      const second = ads.lastInterstitial!;
      await loaded(second);
      state._countTap();
      state._countTap();
      second.emit('closed');
      const third = ads.lastInterstitial!;

      expect(ads.interstitials).toHaveLength(3);
      // toBe compares identity: the one static object is passed on, not an equal copy built for
      // each ad.
      expect(second.request).toBe(first.request);
      expect(third.request).toBe(first.request);
      expect(_HomePageState.request).toBe(first.request);
    });

    test('a load that succeeds logs and makes the ad ready', async () => {
      const ad = await startUp();
      await loaded(ad);
      expect(logLines()).toContain('InterstitialAd loaded.');
      expect(state.interstitialReady).toBe(true);
    });

    test('with no fill for ten minutes it reloads on the back-off: exactly as many loads as the rule allows', async () => {
      const tenMinutes = 600_000;
      let expectedLoads = 0;
      // Works out the expected count from the retry rule itself. The first load is at 0, and each
      // failure adds its wait: waits of 1 s and 2 s would put the next loads at 1 s and 3 s. A
      // load falling exactly on ten minutes counts, as the clock below reaches that moment too.
      for (let at = 0, failures = 0; at <= tenMinutes; at += interstitialRetryDelayMs(++failures)) expectedLoads++;

      await startUp();
      // Failed ads stay in the fake's list, so this set keeps each from being failed again on
      // later passes.
      const failed = new Set<FakeInterstitial>();
      const failNewLoads = () => {
        for (const ad of ads.interstitials) {
          if (ad.loads > 0 && !failed.has(ad)) {
            failed.add(ad);
            ad.emit('failedToLoad', 'code 3, no fill');
          }
        }
      };
      failNewLoads();
      // Failures are reported on whole seconds, which matches the computed schedule as long as the
      // waits are multiples of 1000 ms.
      for (let elapsed = 0; elapsed < tenMinutes; elapsed += 1000) {
        jest.advanceTimersByTime(1000);
        failNewLoads();
      }

      const loads = ads.interstitials.reduce((sum, ad) => sum + ad.loads, 0);
      expect(loads).toBe(expectedLoads);
      // A retry makes a new ad and releases the old one; no handle is loaded twice.
      expect(ads.interstitials.every((ad) => ad.loads === 1 && ad.released)).toBe(true);
      expect(logLines().filter((line) => line === 'InterstitialAd failed to load: code 3, no fill.')).toHaveLength(expectedLoads);
      expect(state.interstitialAd).toBeNull();
    });

    test('a failed load empties the slot at once and waits a second before loading again', async () => {
      const ad = await startUp();
      ad.emit('failedToLoad', 'timeout');
      expect(ad.released).toBe(true);
      expect(state.interstitialAd).toBeNull();
      // Stops 1 ms short of the first wait, so a reload that comes early is caught as well as one
      // that comes late.
      jest.advanceTimersByTime(999);
      expect(ads.interstitials).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(ads.interstitials).toHaveLength(2);
      expect(state.interstitialAd).toBe(ads.lastInterstitial);
    });

    test('a successful load resets the back-off', async () => {
      const first = await startUp();
      // Two failures in a row raise the count to 2, with waits of one and two seconds. The third
      // ad loads and sets the count back to 0. Closing it brings a fourth ad, whose failure is
      // number 1 again, so one second is enough for the reload. Without the reset it would be
      // failure number 3.
      first.emit('failedToLoad', 'no fill');
      jest.advanceTimersByTime(1000);
      ads.lastInterstitial!.emit('failedToLoad', 'no fill');
      jest.advanceTimersByTime(2000);
      const third = ads.lastInterstitial!;
      await loaded(third);
      state._countTap();
      state._countTap();
      third.emit('closed');
      ads.lastInterstitial!.emit('failedToLoad', 'no fill');
      const count = ads.interstitials.length;
      jest.advanceTimersByTime(1000);
      expect(ads.interstitials).toHaveLength(count + 1);
    });

    test('the second counted tap shows the ready ad and empties the slot; closing it loads the next one', async () => {
      const ad = await startUp();
      await loaded(ad);
      state._countTap();
      expect(ad.shows).toHaveLength(0);
      state._countTap();
      expect(ad.shows).toHaveLength(1);
      // The slot is empty from the moment show() is called, before the call settles, so a further
      // tap can't show the same ad again.
      expect(state.interstitialAd).toBeNull();
      expect(state.interstitialReady).toBe(false);

      ad.shows[0].resolve();
      await settle();
      // The import is a live binding, so this reads the counter as it is now, after the show
      // succeeded, not as it was at import.
      expect(counttaps).toBe(0);
      ad.emit('opened');
      expect(ads.interstitials).toHaveLength(1);
      ad.emit('closed');

      // The slot let go of this ad when it was shown, so it is the closed event that has to
      // release it. The successor loads without a back-off, as nothing failed.
      expect(ad.released).toBe(true);
      expect(ads.interstitials).toHaveLength(2);
      expect(ads.lastInterstitial!.loads).toBe(1);
      expect(state.interstitialAd).toBe(ads.lastInterstitial);
      expect(logLines()).toEqual([
        'Initialization done: {"test-network":{"state":"READY"}}',
        'InterstitialAd loaded.',
        'TAPS = 1',
        'TAPS = 2',
        'InterstitialAd onAdOpened.',
        'InterstitialAd closed.',
      ]);
    });

    describe('a show that fails', () => {
      /** The ready ad shown by the second counted tap. */
      async function shownAd(): Promise<FakeInterstitial> {
        const ad = await startUp();
        await loaded(ad);
        state._countTap();
        state._countTap();
        expect(ad.shows).toHaveLength(1);
        return ad;
      }

      /** The slot loads anew on the back-off's first wait, not before. */
      function expectReloadAfterBackOff(failed: FakeInterstitial): FakeInterstitial {
        // Checks both sides of the wait: nothing 1 ms before it ends, one new ad when it does. The
        // clock must not have moved since the failure.
        jest.advanceTimersByTime(interstitialRetryDelayMs(1) - 1);
        expect(ads.interstitials).toEqual([failed]);
        jest.advanceTimersByTime(1);
        expect(ads.interstitials).toHaveLength(2);
        const next = ads.lastInterstitial!;
        expect(next.loads).toBe(1);
        expect(state.interstitialAd).toBe(next);
        return next;
      }

      // The SDK refuses a show through the call alone: no error or closed event follows.
      test.each([
        ['the activity is gone', 'Ad attempted to show but the current Activity was null.'],
        ['the native ad is gone', 'Ad attempted to show but was not ready.'],
        ['a show is already under way', 'InterstitialAd.show() Show has already been requested for this InterstitialAd.'],
      ])('refused (%s): the ad is freed, the refusal logged, the count reset and the next ad loaded', async (_case, message) => {
        const ad = await shownAd();
        // The rejection travels through the tap rule, which hands it to the state's
        // interstitialShowFailed; no event is emitted, so this route alone has to release the ad
        // and schedule the next.
        ad.shows[0].reject(new Error(message));
        await settle();

        expect(ad.released).toBe(true);
        expect(logLines()).toContain(`InterstitialAd failed to show: ${message}.`);
        expect(counttaps).toBe(0);
        const next = expectReloadAfterBackOff(ad);

        // Interstitials go on: the next one shows on the second tap after the reset.
        await loaded(next);
        // The count restarted from zero, so this is tap one of a new pair and must not show the ad
        // yet.
        state._countTap();
        expect(next.shows).toHaveLength(0);
        state._countTap();
        expect(next.shows).toHaveLength(1);
      });

      test.each([
        ['the call is refused and the ad reports it too', ['reject', 'event']],
        ['the ad reports it, then the call is refused', ['event', 'reject']],
        ['only the ad reports it', ['event']],
      ] as const)('%s: handled once', async (_case, reports) => {
        const ad = await shownAd();
        for (const report of reports) {
          if (report === 'reject') ad.shows[0].reject(new Error('no window'));
          else ad.emit('failedToShow', 'no window');
          // Lets the first report be handled completely before the second arrives, so the repeat
          // meets an ad that is already released and marked as failed.
          await settle();
        }

        expect(ad.released).toBe(true);
        expect(logLines().filter((line) => line.startsWith('InterstitialAd failed to show: '))).toEqual([
          'InterstitialAd failed to show: no window.',
        ]);
        // Handling the failure twice would raise the count to 2 and set the reload with the second
        // wait, so this also fails if the repeat slips through.
        expectReloadAfterBackOff(ad);
        // The new ad gets no event and keeps the slot, so any further load in this time would come
        // from a leftover timer.
        jest.advanceTimersByTime(600_000);
        expect(ads.interstitials).toHaveLength(2);
      });
    });

    test('leaving the app from the ad is logged', async () => {
      const ad = await startUp();
      // The handlers are attached when the ad is created, so the event is heard even though this
      // ad was neither loaded nor shown.
      ad.emit('applicationExit');
      expect(logLines()).toContain('InterstitialAd onApplicationExit.');
    });
  });

  describe('disposal', () => {
    test.each(['loading', 'loaded'])('frees the interstitial the slot holds (%s), leaving the fields', async (stage) => {
      const ad = await startUp();
      if (stage === 'loaded') await loaded(ad);
      state.dispose();
      // Disposal releases the native ad but does not clear the slot or its ready flag, so code
      // that runs after it still sees the old values.
      expect(ad.released).toBe(true);
      expect(state.interstitialAd).toBe(ad);
      expect(state.interstitialReady).toBe(stage === 'loaded');
    });

    test('stops a waiting reload', async () => {
      const ad = await startUp();
      ad.emit('failedToLoad', 'no fill');
      // The failed load has emptied the slot, so there is no ad to release here, just the timer to
      // clear.
      state.dispose();
      jest.advanceTimersByTime(600_000);
      expect(ads.interstitials).toEqual([ad]);
    });
  });
});
