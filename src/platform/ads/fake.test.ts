/*
 * Checks that an ad's link back to its network stays out of `JSON.stringify`.
 */
import { FakeAds } from './fake';

test('a fake ad network and its ads serialise without a cycle, so a failing comparison of them can be written out', () => {
  const ads = new FakeAds();
  const ad = ads.createInterstitial('unit-i', {});
  ad.load();

  expect(JSON.parse(JSON.stringify({ ads, ad }))).toMatchObject({
    ads: { interstitials: [{ unitId: 'unit-i', loads: 1 }] },
    ad: { unitId: 'unit-i' },
  });
  // The number is the ad's index in `interstitials` plus one.
  expect(ads.calls).toContain('interstitial 1 load');
});
