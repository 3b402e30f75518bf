import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CategoryNumber } from '../config/imageCatalog';
import type { HomeStackParamList } from '../app/navigation';
import { categoryImages } from '../config/settings';
import { createStore } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { Nearness } from './cardLoadPlan';
import { cardPictureAddress } from './cardPictureAddress';
import { carouselBoxHeight, carouselSize, carouselTopSpace } from './carouselGeometry';
import { homeListWidth } from './homeLayout';
import { useHomePageState } from './HomePageContext';
import { ListNearnessContext } from './listNearness';
import { type CarouselHandle, StackedCardCarousel } from './StackedCardCarousel';
import { wallpaperName } from '../config/wallpaperName';

/** Outside the home list a carousel counts as in view. */
const alwaysInView = createStore<Nearness>('inView');

/** The carousel box of one category: 300 high, the top 25 empty. */
export function _swipperTarjetas(category: CategoryNumber) {
  return <CategoryCarousel category={category} />;
}

function CategoryCarousel({ category }: { category: CategoryNumber }) {
  // The scale is the device pixel ratio (PixelRatio.get(); on the web window.devicePixelRatio).
  const { width, height, scale } = useWindowDimensions();
  const size = useMemo(() => carouselSize(width, height, homeListWidth(width)), [width, height]);
  // The cards ask for renditions as wide as they are drawn; the image page keeps the catalog's own addresses.
  const images = useMemo(
    () => categoryImages[category].map((address) => cardPictureAddress(address, size.cardWidth, scale)),
    [category, size.cardWidth, scale],
  );
  const list = useContext(ListNearnessContext);
  const nearness = useStore(list?.storeOf(category) ?? alwaysInView);
  const state = useHomePageState();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const covered = !useIsFocused();
  const carousel = useRef<CarouselHandle>(null);
  const openedPage = useRef(false);

  const onCardTap = useCallback(
    (index: number) => {
      if (!state._countTap()) return;
      openedPage.current = true;
      navigation.push('Detail', { category, index });
    },
    [category, navigation, state],
  );
  const cardName = useCallback((index: number) => wallpaperName(category, index, images.length), [category, images.length]);

  // Back from a page a card opened, the focus goes back to that card.
  useEffect(() => {
    if (covered || !openedPage.current) return;
    openedPage.current = false;
    carousel.current?.focusFront();
  }, [covered]);

  return (
    <View testID={`carousel-${category}`} style={styles.box}>
      <StackedCardCarousel
        testID={`carousel-view-${category}`}
        images={images}
        size={size}
        covered={covered}
        nearness={nearness}
        onCardTap={onCardTap}
        cardName={cardName}
        handle={carousel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: carouselBoxHeight, paddingTop: carouselTopSpace },
});
