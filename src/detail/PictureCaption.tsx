import { useContext } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, Text, type TextProps, View } from 'react-native';

import type { GalleryCredit, GalleryPicture } from '../gallery/galleryTypes';
import { launchUrl } from '../home/launchUrls';
import { webOnlyProps } from '../lib/webOnly';
import { PressGateContext } from './pressGate';

interface PictureCaptionProps {
  picture: GalleryPicture;
  bottom: number;
  left: number;
  right: number;
}

/** A credit's name, a link to its page where it has one; the link takes its own touches, never counted as a tap. */
function CreditText({ credit, testID }: { credit: GalleryCredit; testID: string }) {
  const gate = useContext(PressGateContext);
  const { url } = credit;
  if (!url) {
    return (
      <Text testID={testID} style={styles.credit}>
        {credit.name}
      </Text>
    );
  }
  const open = (event: GestureResponderEvent) => {
    // On the web the link is an anchor (for keys and screen readers); the opener opens it, as the menu's links.
    if (Platform.OS === 'web') event.preventDefault();
    if (gate.lets(event)) void launchUrl(url);
  };
  return (
    <Text
      testID={testID}
      role="link"
      accessibilityHint={url}
      style={[styles.credit, styles.link]}
      onPress={open}
      {...webOnlyProps<TextProps>({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } })}
    >
      {credit.name}
    </Text>
  );
}

/**
 * What a catalogue says of the picture shown, at the bottom of the page: its
 * title, and under it its author and licence. The built-in wallpapers have
 * none, and their page shows nothing here.
 */
export function PictureCaption({ picture, bottom, left, right }: PictureCaptionProps) {
  if (picture.legacy) return null;
  const { author, licence } = picture;
  return (
    <View testID="detail-caption" pointerEvents="box-none" style={[styles.holder, { bottom, left, right }]}>
      <View style={styles.panel}>
        <Text testID="detail-title" role="heading" style={styles.title} numberOfLines={2}>
          {picture.title}
        </Text>
        {author || licence ? (
          <Text style={styles.credits}>
            {author ? <CreditText credit={author} testID="detail-author" /> : null}
            {author && licence ? ' \u00b7 ' : null}
            {licence ? <CreditText credit={licence} testID="detail-licence" /> : null}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', alignItems: 'center' },
  panel: {
    maxWidth: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center' },
  credits: { color: '#FFFFFF', fontSize: 13, textAlign: 'center', marginTop: 2 },
  credit: { color: '#FFFFFF', fontSize: 13 },
  link: { textDecorationLine: 'underline' },
});
