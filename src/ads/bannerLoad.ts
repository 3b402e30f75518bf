/** Where a banner's one load stands; succeeded and failed are final. */
export type BannerLoad = 'pending' | 'succeeded' | 'failed';

/** The banner is made when its slot is placed and asked to load this long after. */
export const bannerLoadDelayMs = 1000;

/** The state after the load reports `outcome`: only a pending load changes. */
export const nextBannerLoad = (current: BannerLoad, outcome: 'succeeded' | 'failed'): BannerLoad =>
  current === 'pending' ? outcome : current;
