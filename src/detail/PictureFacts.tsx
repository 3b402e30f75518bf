import { StyleSheet, Text, View } from 'react-native';

import { iconButtonSize } from './IconButton';
import { usePictureFacts } from './usePictureFacts';

interface PictureFactsProps {
  /** The wallpaper's own address: the facts are those of the file "Download" saves. */
  address: string;
  top: number;
  left: number;
}

/** The picture's pixel size and file size ("1080 × 1920 · 1.1 MB"), at the top left once known. It takes no touches. */
export function PictureFacts({ address, top, left }: PictureFactsProps) {
  const facts = usePictureFacts(address);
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
