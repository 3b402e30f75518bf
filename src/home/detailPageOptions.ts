import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** How the image page goes over the home screen: the platform's own page push. */
export const detailPageOptions: NativeStackNavigationOptions = {};
