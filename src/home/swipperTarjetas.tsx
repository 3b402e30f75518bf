import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { type CategoryNumber, categoryNumbers } from '../config/imageCatalog';
import type { HomeStackParamList } from '../navigation/types';
import { categoryImages } from '../config/settings';
import type { FavouritePicture } from '../favourites/favouritesData';
import { useFavourites } from '../favourites/favouritesStore';
import { createStore } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { Nearness } from './cardLoadPlan';
import { cardPictureAddress } from './cardPictureAddress';
import { carouselBoxHeight, carouselSize, carouselTopSpace } from './carouselGeometry';
import { homeListWidth } from './homeLayout';
import { useHomePageState } from './HomePageContext';
import type { CarouselRow } from './homeListItems';
import { ListNearnessContext } from './listNearness';
import { type CarouselHandle, StackedCardCarousel } from './StackedCardCarousel';
import { wallpaperName } from '../config/wallpaperName';

/** Outside the home list a carousel counts as in view. */
const alwaysInView = createStore<Nearness>('inView');

/** Each category's wallpapers, as the pictures of its carousel. */
const picturesOfCategory = Object.fromEntries(
  categoryNumbers.map((category) => [category, categoryImages[category].map((_, index) => ({ category, index }))]),
) as unknown as Readonly<Record<CategoryNumber, readonly FavouritePicture[]>>;

/** The carousel box of one category: 300 high, the top 25 empty. */
export function _swipperTarjetas(category: CategoryNumber) {
  return <PictureCarousel row={category} pictures={picturesOfCategory[category]} />;
}

/** The carousel box of the favourites, in the order they were added; built like a category's. */
export function FavouritesCarousel() {
  const { pictures } = useFavourites();
  return <PictureCarousel row="favourites" pictures={pictures} />;
}

/** A carousel of wallpapers, each named and opened as its own category's. */
function PictureCarousel({ row, pictures }: { row: CarouselRow; pictures: readonly FavouritePicture[] }) {
  // The scale is the device pixel ratio (PixelRatio.get(); on the web window.devicePixelRatio).
  const { width, height, scale } = useWindowDimensions();
  const size = useMemo(() => carouselSize(width, height, homeListWidth(width)), [width, height]);
  // The cards ask for renditions as wide as they are drawn (the image page asks for its own, as wide as the screen).
  const images = useMemo(
    () => pictures.map(({ category, index }) => cardPictureAddress(categoryImages[category][index], size.cardWidth, scale)),
    [pictures, size.cardWidth, scale],
  );
  const list = useContext(ListNearnessContext);
  const nearness = useStore(list?.storeOf(row) ?? alwaysInView);
  const state = useHomePageState();
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const covered = !useIsFocused();
  const carousel = useRef<CarouselHandle>(null);
  const openedPage = useRef(false);

  const onCardTap = useCallback(
    (index: number) => {
      const picture = pictures[index];
      if (!picture || !state._countTap()) return;
      openedPage.current = true;
      navigation.push('Detail', { category: picture.category, index: picture.index });
    },
    [pictures, navigation, state],
  );
  const cardName = useCallback(
    (index: number) => {
      const picture = pictures[index];
      return picture ? wallpaperName(picture.category, picture.index, categoryImages[picture.category].length) : '';
    },
    [pictures],
  );

  // Back from a page a card opened, the focus goes back to that card.
  useEffect(() => {
    if (covered || !openedPage.current) return;
    openedPage.current = false;
    carousel.current?.focusFront();
  }, [covered]);

  return (
    <View testID={`carousel-${row}`} style={styles.box}>
      <StackedCardCarousel
        testID={`carousel-view-${row}`}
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
