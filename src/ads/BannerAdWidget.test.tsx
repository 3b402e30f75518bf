import { act, render, screen } from '@testing-library/react-native';

import { adBanner } from '../config/settings';
import { ads as platformAds } from '../platform/ads';
import type { FakeAds, FakeBanner } from '../platform/ads/fake';
import { BannerAdWidget } from './BannerAdWidget';

jest.mock('../platform/ads', () => jest.requireActual('../platform/ads/fake'));

const ads = platformAds as unknown as FakeAds;
const adSize = { width: 320, height: 50 };

describe('banner slot', () => {
  let log: jest.SpyInstance;
  const lines = () => log.mock.calls.map((call) => String(call[0]));

  beforeEach(() => {
    ads.reset();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  async function placed(): Promise<FakeBanner> {
    await render(<BannerAdWidget adSize={adSize} />);
    return ads.banners[0];
  }

  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('is a blue-grey box of the banner size; the banner is made at once and loads one second later, once', async () => {
    const banner = await placed();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 320, height: 50, backgroundColor: '#607D8B' });
    expect(ads.banners).toHaveLength(1);
    expect(banner.unitId).toBe(adBanner);
    expect(banner.size).toEqual(adSize);
    expect(banner.request).toEqual({});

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
    expect(lines()).toEqual([line]);
  });
});
