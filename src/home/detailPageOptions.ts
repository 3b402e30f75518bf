import type { DetailPageOptionsModule } from './detailPageOptions.types';

/** How the image page goes over the home screen: the platform's own page push. */
export const detailPageOptions = {} satisfies DetailPageOptionsModule['detailPageOptions'];
