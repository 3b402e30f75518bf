/*
 * Mounts the banner slot against a fake ad platform and steps Jest's clock by hand to check when
 * the banner loads, what the box shows and when the banner is freed. Two conditions gate a load:
 * one second since mounting, and a consent that allows ads. The outer setup grants consent, so the
 * first tests vary only time and ad events; the nested group clears it and varies when, or
 * whether, an answer arrives. The fake and the consent store are shared by the tests, so both are
 * set up again before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { adBanner } from '../config/settings';
import { ads as platformAds } from '../platform/ads';
import type { FakeAds, FakeBanner } from '../platform/ads/fake';
import { adConsent, consentNotObtained } from './adConsent';
import { BannerAdWidget } from './BannerAdWidget';

// Jest hoists this call above the imports, so the widget and this test both receive the fake and
// share its list of banners.
jest.mock('../platform/ads', () => jest.requireActual('../platform/ads/fake'));

/**
 * The import still has the real module's type; the cast opens up the fake's own members, such as
 * `reset` and `banners`.
 */
const ads = platformAds as unknown as FakeAds;
const adSize = { width: 320, height: 50 };
const allowed = { canRequestAds: true, privacyOptionsRequired: false };

describe('banner slot', () => {
  let log: jest.SpyInstance;
  const lines = () => log.mock.calls.map((call) => String(call[0]));

  beforeEach(() => {
    ads.reset();
    // The home screen's start-up has learnt that ads are allowed.
    adConsent.set(allowed);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Relies on the banner being created during mounting: without one, `banners[0]` would be
  // undefined.
  async function placed(): Promise<FakeBanner> {
    await render(<BannerAdWidget adSize={adSize} />);
    return ads.banners[0];
  }

  // Wrapped in `act` so that state changes caused by the timers are rendered before the next
  // assertion.
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('is a blue-grey box of the banner size; the banner is made at once and loads one second later, once', async () => {
    const banner = await placed();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 320, height: 50, backgroundColor: '#607D8B' });
    expect(ads.banners).toHaveLength(1);
    expect(banner.unitId).toBe(adBanner);
    expect(banner.size).toEqual(adSize);
    expect(banner.request).toEqual({});

    // 999 ms and then 1 ms pin the load to exactly 1000 ms after mounting; the further minute
    // shows that it isn't repeated.
    await after(999);
    expect(banner.loads).toBe(0);
    expect(screen.getByTestId('banner-pending')).toBeOnTheScreen();
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
    await after(1);
    expect(banner.loads).toBe(1);
    await after(60_000);
    expect(banner.loads).toBe(1);
    expect(ads.banners).toHaveLength(1);
  });

  test('taken away before the second is up, it never asks to load, and frees the banner', async () => {
    const banner = await placed();
    await after(500);
    await act(() => screen.unmount());
    // 500 + 10,000 ms goes well past the one-second mark, so a timer that outlived the unmount
    // would show up as a load.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(banner.loads).toBe(0);
    expect(banner.released).toBe(true);
  });

  test('shows the ad once it has loaded, and frees it when taken away', async () => {
    const banner = await placed();
    await after(1000);
    // Mounted while loading (the phone's SDK loads only a mounted view), but not shown yet.
    expect(screen.getByTestId('fake-banner-view')).toHaveStyle({ opacity: 0 });
    await act(() => banner.emit('loaded'));

    expect(lines()).toEqual(['BannerAd loaded.']);
    expect(screen.queryByTestId('banner-pending')).toBeNull();
    expect(screen.getByTestId('fake-banner-view')).not.toHaveStyle({ opacity: 0 });
    expect(screen.queryByTestId('banner-error')).toBeNull();

    await act(() => screen.unmount());
    expect(banner.released).toBe(true);
  });

  test('a failed load shows the notice for good and is not tried again', async () => {
    const banner = await placed();
    await after(1000);
    await act(() => banner.emit('failedToLoad', 'code 3, no fill'));

    expect(lines()).toEqual(['BannerAd failedToLoad: code 3, no fill']);
    expect(screen.getByTestId('banner-error')).toHaveTextContent('Error loading BannerAd');
    expect(screen.queryByTestId('banner-pending')).toBeNull();
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();

    // A late success must not replace the notice, and ten minutes leave ample time for any retry
    // to show.
    await act(() => banner.emit('loaded'));
    await after(600_000);
    expect(screen.getByTestId('banner-error')).toBeOnTheScreen();
    expect(banner.loads).toBe(1);
    expect(ads.banners).toHaveLength(1);
  });

  test.each([
    ['opened', 'BannerAd onAdOpened.'],
    ['closed', 'BannerAd onAdClosed.'],
    ['applicationExit', 'BannerAd onApplicationExit.'],
  ] as const)('logs %s', async (event, line) => {
    const banner = await placed();
    await after(1000);
    await act(() => banner.emit(event));
    // The exact match also shows that asking for the load logs nothing by itself.
    expect(lines()).toEqual([line]);
  });

  describe('and the consent to ads', () => {
    // Runs after the outer `beforeEach`, so null (not known yet) replaces the allowed consent set
    // there.
    beforeEach(() => adConsent.set(null));

    test('allowed before the second is up: the banner loads when the second is up', async () => {
      const banner = await placed();
      await after(400);
      await act(() => adConsent.set(allowed));
      // 400 + 599 = 999 ms since mounting: the second counts from mounting, not from the consent,
      // which would put the load at 1400 ms.
      await after(599);
      expect(banner.loads).toBe(0);
      await after(1);
      expect(banner.loads).toBe(1);
    });

    test('allowed after the second: the banner loads at once then, and only once', async () => {
      const banner = await placed();
      await after(3000);
      expect(banner.loads).toBe(0);
      // No time is advanced after this, so the load has to come from the consent change itself.
      await act(() => adConsent.set(allowed));
      expect(banner.loads).toBe(1);

      // A later answer (the privacy options form's, say) asks nothing more.
      await act(() => adConsent.set({ canRequestAds: true, privacyOptionsRequired: true }));
      await after(60_000);
      expect(banner.loads).toBe(1);
    });

    test.each([
      ['refused', { canRequestAds: false, privacyOptionsRequired: false }],
      ['refused, with privacy options to offer', { canRequestAds: false, privacyOptionsRequired: true }],
      ['not obtainable', consentNotObtained],
    ])('%s: no load is ever asked for, and the box stays empty and blue-grey with no error', async (_case, consent) => {
      const banner = await placed();
      await after(500);
      await act(() => adConsent.set(consent));
      await after(600_000);

      expect(banner.loads).toBe(0);
      expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 320, height: 50, backgroundColor: '#607D8B' });
      expect(screen.getByTestId('banner-without-ads')).toBeOnTheScreen();
      expect(screen.queryByTestId('banner-error')).toBeNull();
      expect(screen.queryByTestId('fake-banner-view')).toBeNull();
      // Going without ads isn't reported as a failed load: nothing is logged.
      expect(lines()).toEqual([]);
    });

    test('while it is not known, the banner waits and the box stays as before a load', async () => {
      const banner = await placed();
      await after(600_000);
      expect(banner.loads).toBe(0);
      // Unknown differs from refused: the pending box stays, rather than `banner-without-ads`.
      expect(screen.getByTestId('banner-pending')).toBeOnTheScreen();
    });

    test('known only after the slot is gone, it loads nothing', async () => {
      const banner = await placed();
      await after(2000);
      await act(() => screen.unmount());
      // The second had already passed before the unmount, so a consent listener left behind would
      // load at once here.
      adConsent.set(allowed);
      await act(() => jest.advanceTimersByTime(10_000));
      expect(banner.loads).toBe(0);
      expect(banner.released).toBe(true);
    });
  });
});
