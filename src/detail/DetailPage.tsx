import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HomeStackParamList } from '../main/navigation';
import { categoryImages, gifPlantilla } from '../main/settings';

type DetailPageProps = NativeStackScreenProps<HomeStackParamList, 'Detail'>;

/** The image page of one wallpaper, over the whole screen. */
export function DetailPage({ route }: DetailPageProps) {
  const { category, index } = route.params;
  const { width, height } = useWindowDimensions();
  return (
    <View testID="detail-page" style={styles.page}>
      <Image
        testID="detail-image"
        source={{ uri: categoryImages[category][index] }}
        placeholder={gifPlantilla}
        transition={1000}
        contentFit="cover"
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
