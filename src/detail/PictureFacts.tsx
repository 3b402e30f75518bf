import { StyleSheet, Text, View } from 'react-native';

import type { GalleryPicture } from '../gallery/galleryTypes';
import { iconButtonSize } from './IconButton';
import { pictureFactsText } from './pictureFactsText';
import { usePictureFacts } from './usePictureFacts';

interface PictureFactsProps {
  /** The picture shown: the facts are those of the file "Download" saves. */
  picture: GalleryPicture;
  top: number;
  left: number;
}

/** The facts of a picture whose file is known up front (a catalogue's), else those read from the file itself. */
function useFactsOf(picture: GalleryPicture): string | null {
  const read = usePictureFacts(picture.facts ? null : picture.fullAddress);
  const { facts } = picture;
  return facts ? pictureFactsText({ width: facts.width, height: facts.height }, facts.bytes) : read;
}

/** The picture's pixel size and file size ("1080 × 1920 · 1.1 MB"), at the top left once known. It takes no touches. */
export function PictureFacts({ picture, top, left }: PictureFactsProps) {
  const facts = useFactsOf(picture);
  return (
    <View pointerEvents="none" style={[styles.holder, { top, left }]}>
      {facts ? (
        <Text testID="detail-facts" style={styles.facts}>
          {facts}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the row of controls beside it, so the two line up.
  holder: { position: 'absolute', height: iconButtonSize, justifyContent: 'center' },
  facts: {
    color: '#FFFFFF',
    fontSize: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
