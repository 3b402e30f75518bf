import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adBanner } from '../config/settings';
import { ads, TestAdHost } from '../platform/ads';
import type { AdSize, BannerAdHandle, ConsentResult } from '../platform/ads';
import { adConsent, adsAllowed, useAdConsent } from './adConsent';
import { type BannerLoad, bannerLoadDelayMs, nextBannerLoad } from './bannerLoad';

export type { AdSize } from '../platform/ads';

/** The slot's colour behind the ad: Material blue grey, main shade 500. */
export const bannerSlotColor = '#607D8B';

/**
 * The banner's state for as long as its slot is placed: the banner is made at
 * once and asked to load a second later, or later still once the user's
 * consent allows ads (never, if it does not, or if the slot goes first); the
 * one load's outcome is final; taking the slot away frees the banner.
 */
export function useBannerAdState(adSize: AdSize): { banner: BannerAdHandle; bannerLoad: BannerLoad; consent: ConsentResult | null } {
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
    let delayOver = false;
    let loadAsked = false;
    const loadWhenAllowed = () => {
      if (loadAsked || !delayOver || !adsAllowed()) return;
      loadAsked = true;
      banner.load();
    };
    const stopWatchingConsent = adConsent.subscribe(loadWhenAllowed);
    const loadTimer = setTimeout(() => {
      delayOver = true;
      loadWhenAllowed();
    }, bannerLoadDelayMs);
    return () => {
      clearTimeout(loadTimer);
      stopWatchingConsent();
      banner.release();
    };
  }, [banner]);

  return { banner, bannerLoad, consent: useAdConsent() };
}

interface BannerAdWidgetProps {
  adSize: AdSize;
}

/**
 * The banner slot: a blue-grey box of the banner's size showing the ad once it
 * has loaded, or a notice when it could not load. The ad's view is mounted
 * (hidden) while it loads, as the phone's SDK loads only a mounted view.
 *
 * Without consent to ads the box stays as it is before a load, empty and
 * blue-grey: nothing failed, so there is nothing to report, and the screen
 * keeps its layout.
 */
export function BannerAdWidget({ adSize }: BannerAdWidgetProps) {
  const { banner, bannerLoad, consent } = useBannerAdState(adSize);
  const AdView = banner.View;
  const withoutAds = bannerLoad === 'pending' && consent !== null && !consent.canRequestAds;
  return (
    <>
      <View testID="banner-slot" style={[styles.slot, { width: adSize.width, height: adSize.height }]}>
        {bannerLoad === 'pending' ? (
          <View testID={withoutAds ? 'banner-without-ads' : 'banner-pending'} style={StyleSheet.absoluteFill} />
        ) : null}
        {bannerLoad !== 'failed' && !withoutAds ? <AdView style={bannerLoad === 'succeeded' ? styles.adShown : styles.adLoading} /> : null}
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
