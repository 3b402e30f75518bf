import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CategoryNumber } from '../config/imageCatalog';
import type { HomeStackParamList } from '../app/navigation';
import { categoryImages } from '../config/settings';
import { carouselBoxHeight, carouselSize, carouselTopSpace } from './carouselGeometry';
import { homeListWidth } from './homeLayout';
import { useHomePageState } from './HomePageContext';
import { StackedCardCarousel } from './StackedCardCarousel';

/** The carousel box of one category: 300 high, the top 25 empty. */
export function _swipperTarjetas(category: CategoryNumber) {
  return <CategoryCarousel category={category} />;
}

function CategoryCarousel({ category }: { category: CategoryNumber }) {
  const { width, height } = useWindowDimensions();
  const size = useMemo(() => carouselSize(width, height, homeListWidth(width)), [width, height]);
  const state = useHomePageState();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const covered = !useIsFocused();

  const onCardTap = useCallback(
    (index: number) => {
      if (state._countTap()) navigation.push('Detail', { category, index });
    },
    [category, navigation, state],
  );

  return (
    <View testID={`carousel-${category}`} style={styles.box}>
      <StackedCardCarousel
        testID={`carousel-view-${category}`}
        images={categoryImages[category]}
        size={size}
        covered={covered}
        onCardTap={onCardTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: carouselBoxHeight, paddingTop: carouselTopSpace },
});
