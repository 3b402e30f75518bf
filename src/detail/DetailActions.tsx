import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FavouriteButton } from '../favourites/FavouriteButton';
import type { PictureActionProps } from './PictureActionProps';
import { SetWallpaperButton } from './SetWallpaperButton';
import { ShareButton } from './ShareButton';

/** The gap between the row's controls, and between the row and the screen's edges. */
export const actionRowGap = 8;

/** The image page's small row of controls, at the top right, clear of the status bar and cut-outs. */
export function DetailActions(props: PictureActionProps) {
  const safe = useSafeAreaInsets();
  return (
    <View
      testID="detail-actions"
      pointerEvents="box-none"
      style={[styles.row, { top: safe.top + actionRowGap, right: safe.right + actionRowGap }]}
    >
      <SetWallpaperButton {...props} />
      <ShareButton {...props} />
      <FavouriteButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', flexDirection: 'row', gap: actionRowGap },
});
