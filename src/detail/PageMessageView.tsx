import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { webOnlyProps } from '../lib/webOnly';
import { type PageMessage, pageMessageMs } from './pageMessage';

interface PageMessageViewProps {
  message: PageMessage | null;
  /** Called once the message has been up for its time. */
  onDone: (id: number) => void;
  top: number;
  right: number;
}

/**
 * The image page's short message, under its row of controls. On the web it is
 * a polite live region that is always there, so screen readers hear each new
 * text; phones announce it. It takes no touches.
 */
export function PageMessageView({ message, onDone, top, right }: PageMessageViewProps) {
  useEffect(() => {
    if (!message) return;
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message.text);
    const timer = setTimeout(() => onDone(message.id), pageMessageMs);
    return () => clearTimeout(timer);
  }, [message, onDone]);

  return (
    <View pointerEvents="none" style={[styles.holder, { top, right }]} {...liveRegion}>
      {message ? (
        <Text testID="detail-message" style={styles.message}>
          {message.text}
        </Text>
      ) : null}
    </View>
  );
}

const liveRegion = webOnlyProps({ role: 'status', 'aria-live': 'polite' });

const styles = StyleSheet.create({
  holder: { position: 'absolute', maxWidth: 280, alignItems: 'flex-end' },
  message: {
    color: '#FFFFFF',
    fontSize: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    overflow: 'hidden',
  },
});
