import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { gifPlantilla } from '../config/settings';
import type { CardPictureModule, CardPictureProps } from './CardPicture.types';

/**
 * A card's wallpaper: the loading placeholder until it arrives, then a 50 ms
 * fade-in, cover fit, centred. A card left without an address goes back to
 * the placeholder (iOS would otherwise keep the last picture); one given a
 * new address keeps the old picture until the new one is there. Unmounted,
 * it lets its picture go.
 */
export function CardPicture({ uri, onSettled }: CardPictureProps) {
  const settled = onSettled && uri !== null ? () => onSettled(uri) : undefined;
  return (
    <Image
      source={uri === null ? null : { uri }}
      recyclingKey={uri === null ? 'placeholder' : 'picture'}
      placeholder={gifPlantilla}
      placeholderContentFit="cover"
      transition={50}
      contentFit="cover"
      contentPosition="center"
      onLoad={settled}
      onError={settled}
      style={styles.image}
    />
  );
}
CardPicture satisfies CardPictureModule['CardPicture'];

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
