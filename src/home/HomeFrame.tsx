import { useIsFocused } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerAdWidget } from '../ads/BannerAdWidget';
import { ColorFondoApp } from './ColorFondoApp';
import { coveredScreenProps } from './coveredScreenProps';
import { homeInsets } from './homeLayout';
import { HomeList } from './HomeList';
import { QuickActionMenu } from './quickActionMenu/QuickActionMenu';

/** The banner size the home screen asks for. */
export const homeBannerSize = { width: 320, height: 50 };

/** The floating-button slot's content; the quick-action menu goes here. */
export function floatingMenu(): ReactNode {
  return <QuickActionMenu />;
}

/**
 * The home page frame: the background, the inset column with the list above
 * the banner box, and the floating-button slot at the bottom-right corner.
 */
export function HomeFrame() {
  const covered = !useIsFocused();
  return (
    <View testID="home-frame" style={styles.frame} {...coveredScreenProps(covered)}>
      <HomeFrameContent />
    </View>
  );
}

/** What the frame holds; it does not change when a page covers the frame or leaves it. */
const HomeFrameContent = memo(function HomeFrameContent() {
  return (
    <>
      <ColorFondoApp />
      <View style={styles.inset}>
        <View style={styles.listArea}>
          <HomeList />
        </View>
        <View testID="banner-box" style={styles.bannerBox}>
          <BannerAdWidget adSize={homeBannerSize} />
        </View>
      </View>
      <View testID="floating-slot" style={styles.floatingSlot} pointerEvents="box-none">
        <View style={styles.floatingInset} pointerEvents="box-none">
          {floatingMenu()}
        </View>
      </View>
    </>
  );
});

// The frame's standard margin around a floating button.
const floatingMargin = 16;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  inset: {
    ...StyleSheet.absoluteFill,
    paddingLeft: homeInsets.left,
    paddingTop: homeInsets.top,
    paddingRight: homeInsets.right,
    paddingBottom: homeInsets.bottom,
  },
  listArea: { flex: 1 },
  bannerBox: { height: 50, alignItems: 'center' },
  floatingSlot: { position: 'absolute', right: floatingMargin, bottom: floatingMargin },
  floatingInset: { paddingLeft: 0, paddingTop: 40, paddingRight: 0, paddingBottom: 80 },
});
