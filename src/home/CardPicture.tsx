import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { gifPlantilla } from '../config/settings';
import type { CardPictureModule, CardPictureProps } from './CardPicture.types';

/** A card's wallpaper: the loading placeholder until it arrives, then a 50 ms fade-in, cover fit, centred. */
export function CardPicture({ uri }: CardPictureProps) {
  return (
    <Image
      source={{ uri }}
      placeholder={gifPlantilla}
      placeholderContentFit="cover"
      transition={50}
      contentFit="cover"
      contentPosition="center"
      style={styles.image}
    />
  );
}
CardPicture satisfies CardPictureModule['CardPicture'];

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
