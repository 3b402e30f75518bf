import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** What both sides of the split (phone and web) export, name for name. */
export interface DetailPageOptionsModule {
  /** How the image page goes over the home screen. */
  detailPageOptions: NativeStackNavigationOptions;
}
