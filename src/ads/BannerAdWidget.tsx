import { View } from 'react-native';

export interface AdSize {
  width: number;
  height: number;
}

interface BannerAdWidgetProps {
  adSize: AdSize;
}

/** The banner slot: a box of the banner's size. */
export function BannerAdWidget({ adSize }: BannerAdWidgetProps) {
  return <View testID="banner-slot" style={{ width: adSize.width, height: adSize.height }} />;
}
