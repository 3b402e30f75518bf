import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adBanner } from '../config/settings';
import { ads, TestAdHost } from '../platform/ads';
import type { AdSize, BannerAdHandle } from '../platform/ads';
import { type BannerLoad, bannerLoadDelayMs, nextBannerLoad } from './bannerLoad';

export type { AdSize } from '../platform/ads';

/** The slot's colour behind the ad: Material blue grey, main shade 500. */
export const bannerSlotColor = '#607D8B';

/**
 * The banner's state for as long as its slot is placed: the banner is made at
 * once and asked to load a second later (never, if the slot goes first); the
 * one load's outcome is final; taking the slot away frees the banner.
 */
export function useBannerAdState(adSize: AdSize): { banner: BannerAdHandle; bannerLoad: BannerLoad } {
  const [banner] = useState(() => ads.createBanner(adBanner, { width: adSize.width, height: adSize.height }, {}));
  const [bannerLoad, setBannerLoad] = useState<BannerLoad>('pending');

  useEffect(() => {
    banner.on('loaded', () => {
      console.log('BannerAd loaded.');
      setBannerLoad((current) => nextBannerLoad(current, 'succeeded'));
    });
    banner.on('failedToLoad', (error) => {
      console.log(`BannerAd failedToLoad: ${error}`);
      setBannerLoad((current) => nextBannerLoad(current, 'failed'));
    });
    banner.on('opened', () => console.log('BannerAd onAdOpened.'));
    banner.on('closed', () => console.log('BannerAd onAdClosed.'));
    banner.on('applicationExit', () => console.log('BannerAd onApplicationExit.'));
    const loadTimer = setTimeout(() => banner.load(), bannerLoadDelayMs);
    return () => {
      clearTimeout(loadTimer);
      banner.release();
    };
  }, [banner]);

  return { banner, bannerLoad };
}

interface BannerAdWidgetProps {
  adSize: AdSize;
}

/**
 * The banner slot: a blue-grey box of the banner's size showing the ad once it
 * has loaded, or a notice when it could not load. The ad's view is mounted
 * (hidden) while it loads, as the phone's SDK loads only a mounted view.
 */
export function BannerAdWidget({ adSize }: BannerAdWidgetProps) {
  const { banner, bannerLoad } = useBannerAdState(adSize);
  const AdView = banner.View;
  return (
    <>
      <View testID="banner-slot" style={[styles.slot, { width: adSize.width, height: adSize.height }]}>
        {bannerLoad === 'pending' ? <View testID="banner-pending" style={StyleSheet.absoluteFill} /> : null}
        {bannerLoad !== 'failed' ? <AdView style={bannerLoad === 'succeeded' ? styles.adShown : styles.adLoading} /> : null}
        {bannerLoad === 'failed' ? <Text testID="banner-error">Error loading BannerAd</Text> : null}
      </View>
      {/* Until the app shell mounts it, the web test network's full-screen ads are drawn from here. */}
      <TestAdHost />
    </>
  );
}

const styles = StyleSheet.create({
  slot: { backgroundColor: bannerSlotColor, overflow: 'hidden' },
  adShown: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  adLoading: { ...StyleSheet.absoluteFill, opacity: 0 },
});
