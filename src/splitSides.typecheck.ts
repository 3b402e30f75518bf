/**
 * Each module split into a phone side (`x.ts`) and a web side (`x.web.ts`)
 * must export exactly the names of its shared type, each fitting it. This file
 * is never imported: `tsc` checks it twice, once resolving every import to the
 * phone side and once (tsconfig.web.json) to the web side, so a side that adds,
 * drops or changes an export fails one of the passes. The fakes tests put in a
 * service's place must offer at least the same.
 */
import type * as CardFrame from './home/CardFrame';
import type { CardFrameModule } from './home/CardFrame.types';
import type * as CardMark from './home/CardMark';
import type { CardMarkModule } from './home/CardMark.types';
import type * as CardPicture from './home/CardPicture';
import type { CardPictureModule } from './home/CardPicture.types';
import type * as coveredScreenProps from './home/coveredScreenProps';
import type { CoveredScreenPropsModule } from './home/coveredScreenProps.types';
import type * as detailPageOptions from './home/detailPageOptions';
import type { DetailPageOptionsModule } from './home/detailPageOptions.types';
import type * as EntryGlyphIcon from './home/quickActionMenu/EntryGlyphIcon';
import type { EntryGlyphIconModule } from './home/quickActionMenu/EntryGlyphIcon.types';
import type * as WaveLetters from './home/WaveLetters';
import type { WaveLettersModule } from './home/WaveLetters.types';
import type * as listBuildPacing from './home/listBuildPacing';
import type { ListBuildPacingModule } from './home/listBuildPacing.types';
import type * as whenIdle from './home/whenIdle';
import type { WhenIdleModule } from './home/whenIdle.types';
import type * as ads from './platform/ads';
import type * as adsFake from './platform/ads/fake';
import type * as appExit from './platform/appExit';
import type * as appExitFake from './platform/appExit/fake';
import type * as gallery from './platform/gallery';
import type * as galleryFake from './platform/gallery/fake';
import type * as imageDownload from './platform/imageDownload';
import type * as imageDownloadFake from './platform/imageDownload/fake';
import type * as keyValueStore from './platform/keyValueStore';
import type * as keyValueStoreFake from './platform/keyValueStore/fake';
import type * as linkOpener from './platform/linkOpener';
import type * as linkOpenerFake from './platform/linkOpener/fake';
import type * as motionPreference from './platform/motionPreference';
import type * as motionPreferenceFake from './platform/motionPreference/fake';
import type * as pictureInfo from './platform/pictureInfo';
import type * as share from './platform/share';
import type * as shareFake from './platform/share/fake';
import type * as wallpaperChooser from './platform/wallpaperChooser';
import type * as wallpaperChooserFake from './platform/wallpaperChooser/fake';
import type * as pictureInfoFake from './platform/pictureInfo/fake';
import type * as photoPermission from './platform/photoPermission';
import type * as photoPermissionFake from './platform/photoPermission/fake';

/** True when `Side` exports exactly the names of `Shared`, each of a type that fits. */
type ExportsExactly<Side, Shared> = [Exclude<keyof Side, keyof Shared>, Exclude<keyof Shared, keyof Side>] extends [never, never]
  ? Side extends Shared
    ? true
    : false
  : false;

/** True when `Side` exports at least the names of `Shared`, each of a type that fits. */
type ExportsAtLeast<Side, Shared> = Side extends Shared ? true : false;

type Holds<Check extends true> = Check;

export type SplitSidesHold = [
  Holds<ExportsExactly<typeof ads, ads.AdsModule>>,
  Holds<ExportsExactly<typeof appExit, appExit.AppExitModule>>,
  Holds<ExportsExactly<typeof gallery, gallery.GalleryModule>>,
  Holds<ExportsExactly<typeof imageDownload, imageDownload.ImageDownloadModule>>,
  Holds<ExportsExactly<typeof keyValueStore, keyValueStore.KeyValueStoreModule>>,
  Holds<ExportsExactly<typeof linkOpener, linkOpener.LinkOpenerModule>>,
  Holds<ExportsExactly<typeof motionPreference, motionPreference.MotionPreferenceModule>>,
  Holds<ExportsExactly<typeof photoPermission, photoPermission.PhotoPermissionModule>>,
  Holds<ExportsExactly<typeof pictureInfo, pictureInfo.PictureInfoModule>>,
  Holds<ExportsExactly<typeof share, share.ShareModule>>,
  Holds<ExportsExactly<typeof wallpaperChooser, wallpaperChooser.WallpaperChooserModule>>,
  Holds<ExportsExactly<typeof whenIdle, WhenIdleModule>>,
  Holds<ExportsExactly<typeof listBuildPacing, ListBuildPacingModule>>,
  Holds<ExportsExactly<typeof coveredScreenProps, CoveredScreenPropsModule>>,
  Holds<ExportsExactly<typeof detailPageOptions, DetailPageOptionsModule>>,
  Holds<ExportsExactly<typeof CardPicture, CardPictureModule>>,
  Holds<ExportsExactly<typeof CardMark, CardMarkModule>>,
  Holds<ExportsExactly<typeof CardFrame, CardFrameModule>>,
  Holds<ExportsExactly<typeof WaveLetters, WaveLettersModule>>,
  Holds<ExportsExactly<typeof EntryGlyphIcon, EntryGlyphIconModule>>,
];

export type FakesFit = [
  Holds<ExportsAtLeast<typeof adsFake, ads.AdsModule>>,
  Holds<ExportsAtLeast<typeof appExitFake, appExit.AppExitModule>>,
  Holds<ExportsAtLeast<typeof galleryFake, gallery.GalleryModule>>,
  Holds<ExportsAtLeast<typeof imageDownloadFake, imageDownload.ImageDownloadModule>>,
  Holds<ExportsAtLeast<typeof keyValueStoreFake, keyValueStore.KeyValueStoreModule>>,
  Holds<ExportsAtLeast<typeof linkOpenerFake, linkOpener.LinkOpenerModule>>,
  Holds<ExportsAtLeast<typeof motionPreferenceFake, motionPreference.MotionPreferenceModule>>,
  Holds<ExportsAtLeast<typeof photoPermissionFake, photoPermission.PhotoPermissionModule>>,
  Holds<ExportsAtLeast<typeof pictureInfoFake, pictureInfo.PictureInfoModule>>,
  Holds<ExportsAtLeast<typeof shareFake, share.ShareModule>>,
  Holds<ExportsAtLeast<typeof wallpaperChooserFake, wallpaperChooser.WallpaperChooserModule>>,
];
