import { useIsFocused } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerAdWidget } from '../ads/BannerAdWidget';
import { webOnlyProps } from '../lib/webOnly';
import { ColorFondoApp } from './ColorFondoApp';
import { coveredScreenProps } from './coveredScreenProps';
import { floatingSlotPadding, homeInsetBox } from './homeLayout';
import { HomeList } from './HomeList';
import { QuickActionMenu } from './quickActionMenu/QuickActionMenu';

/** The banner size the home screen asks for. */
export const homeBannerSize = { width: 320, height: 50 };

/** The floating-button slot's content; the quick-action menu goes here. It is given the whole screen, its button placed bottom right. */
export function floatingMenu(): ReactNode {
  return <QuickActionMenu />;
}

/**
 * The home page frame: the background, the inset column with the list above
 * the banner box (centred on the screen), and over them the floating-button
 * slot, whose button stands at the bottom-right corner.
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
  // The frame is drawn edge to edge: the column and the floating slot keep clear of the system bars and cut-outs.
  const safe = useSafeAreaInsets();
  const inset = homeInsetBox(safe);
  return (
    <>
      <ColorFondoApp />
      <View testID="home-inset" {...landmark.main} style={[styles.inset, { paddingTop: inset.top, paddingBottom: inset.bottom }]}>
        <View style={[styles.listArea, { paddingLeft: inset.left, paddingRight: inset.right }]}>
          <HomeList />
        </View>
        {/* The screen's width, not the list's: the list's side insets differ, and the 320-wide banner fills a 320 screen. */}
        <View testID="banner-box" style={styles.bannerBox}>
          <BannerAdWidget adSize={homeBannerSize} />
        </View>
      </View>
      <View testID="floating-slot" style={[styles.floatingSlot, floatingSlotPadding(safe)]} pointerEvents="box-none" {...landmark.menu}>
        {floatingMenu()}
      </View>
    </>
  );
});

/** On the web the screen's parts are landmarks a screen reader can jump between: the content, and the menu. */
const landmark = { main: webOnlyProps({ role: 'main' }), menu: webOnlyProps({ role: 'navigation', 'aria-label': 'Menu' }) };

const styles = StyleSheet.create({
  frame: { flex: 1 },
  inset: StyleSheet.absoluteFill,
  listArea: { flex: 1 },
  bannerBox: { height: 50, alignItems: 'center' },
  floatingSlot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'flex-end' },
});
