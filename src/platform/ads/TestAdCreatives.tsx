/*
 * Draws the web test network's banner, full-screen ad and privacy form. The components hold no
 * state: the banner follows the size it is given, and the other two report a press on their button
 * through `onClose`, staying drawn until their parent stops rendering them. TestAdHost puts those
 * two in modals and passes in the close functions of the shared stage and form, so a press changes
 * that state and the next render removes the view.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdSize } from './types';

/** The web test network's banner: clearly an ad, clearly a test. */
export function TestBannerCreative({ size }: { size: AdSize }) {
  // The box takes its width and height straight from `size`, and the note prints the same numbers:
  // 320 by 50 reads "320 × 50". The gradient runs from the top left corner (0, 0) to the bottom
  // right (1, 1).
  return (
    <LinearGradient
      testID="test-banner"
      colors={['#FFB300', '#E65100']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={styles.bannerLabel}>Test ad</Text>
      <Text style={styles.bannerNote}>ORVO KELN test network · {`${size.width} × ${size.height}`}</Text>
    </LinearGradient>
  );
}

/** The web test network's full-screen ad, with its close control. */
export function TestInterstitialCreative({ onClose }: { onClose: () => void }) {
  // The close button is the only control, so it is the one that gets the focus when the modal
  // opens. It still receives its own presses although the root claims touches, because the deepest
  // view is asked first.
  return (
    <LinearGradient
      testID="test-interstitial"
      colors={['#311B92', '#880E4F']}
      style={styles.interstitial}
      // The ad takes every touch on it, as a full-screen ad does: none reaches the app beneath.
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.closeRow}>
        <Pressable
          testID="test-interstitial-close"
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕ Close</Text>
        </Pressable>
      </View>
      <View style={styles.interstitialBody}>
        <Text style={styles.interstitialLabel}>Test ad</Text>
        <Text style={styles.interstitialNote}>Interstitial · ORVO KELN test network</Text>
      </View>
    </LinearGradient>
  );
}

/** The web test network's privacy options form: it changes nothing, it only shows that it was opened. */
export function TestPrivacyOptionsCreative({ onClose }: { onClose: () => void }) {
  // The backdrop claims touches that miss the button, so a tap beside the card does not call
  // `onClose`; in this view only Done does.
  return (
    <View testID="test-privacy-options" style={styles.formBackdrop} onStartShouldSetResponder={() => true}>
      <View style={styles.formCard}>
        <Text style={styles.formTitle}>Privacy options</Text>
        <Text style={styles.formNote}>Consent form · ORVO KELN test network</Text>
        <Pressable
          testID="test-privacy-options-close"
          accessibilityRole="button"
          accessibilityLabel="Close privacy options"
          onPress={onClose}
          style={styles.formClose}
        >
          <Text style={styles.formCloseText}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The banner has no size here because it comes from `size`. `interstitialBody` takes the height
 * left under the close row, so its text is centred in that space, not on the whole screen.
 */
const styles = StyleSheet.create({
  banner: { alignItems: 'center', justifyContent: 'center' },
  bannerLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  bannerNote: { color: '#FFFFFF', fontSize: 10 },
  interstitial: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
  close: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: '#FFFFFF' },
  closeText: { color: '#311B92', fontSize: 16, fontWeight: '700' },
  interstitialBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  interstitialLabel: { color: '#FFFFFF', fontSize: 40, fontWeight: '700' },
  interstitialNote: { color: '#FFFFFF', fontSize: 16, marginTop: 8 },
  formBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  formCard: { width: 280, padding: 20, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center' },
  formTitle: { color: '#212121', fontSize: 20, fontWeight: '700' },
  formNote: { color: '#616161', fontSize: 12, marginTop: 4 },
  formClose: { marginTop: 16, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18, backgroundColor: '#311B92' },
  formCloseText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
