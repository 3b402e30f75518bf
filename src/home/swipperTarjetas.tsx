import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HomeStackParamList } from '../navigation/types';
import { favouritesIn, useFavourites } from '../favourites/favouritesStore';
import { savedIn, useSavedPictures } from '../saved/savedStore';
import { useGallery } from '../gallery/appGallery';
import type { GalleryPicture } from '../gallery/galleryTypes';
import { dayOfThisStart, isNewPicture, newPicturesIn } from '../gallery/newPictures';
import { drawnPixels } from '../gallery/renditionSteps';
import { createStore } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { Nearness } from './cardLoadPlan';
import { carouselBoxHeight, carouselSize, carouselTopSpace } from './carouselGeometry';
import { homeListWidth } from './homeLayout';
import { useHomePageState } from './HomePageContext';
import type { CarouselRow } from './homeListItems';
import { ListNearnessContext } from './listNearness';
import { PlaceholderCarousel } from './PlaceholderCarousel';
import { type CarouselHandle, StackedCardCarousel } from './StackedCardCarousel';

/** The row of the list's first carousel: its front card's picture is the one a page asks for first. */
export const LeadingRowContext = createContext<CarouselRow | null>(null);

/** Outside the home list a carousel counts as in view. */
const alwaysInView = createStore<Nearness>('inView');

/** The carousel box of a category (by its place in the gallery, from 1): 300 high, the top 25 empty. */
export function _swipperTarjetas(row: number, pictures: readonly GalleryPicture[]) {
  return <PictureCarousel row={row} pictures={pictures} />;
}

/** The carousel box of the favourites the gallery has, in the order they were added; built like a category's. */
export function FavouritesCarousel() {
  const { pictures } = useFavourites();
  const gallery = useGallery();
  const shown = useMemo(() => favouritesIn(gallery, pictures), [gallery, pictures]);
  return <PictureCarousel row="favourites" pictures={shown} />;
}

/** The carousel box of the pictures this device saved (downloaded or set as wallpaper), newest first; built like a category's. */
export function SavedCarousel() {
  const { entries } = useSavedPictures();
  const gallery = useGallery();
  const shown = useMemo(() => savedIn(gallery, entries), [gallery, entries]);
  return <PictureCarousel row="saved" pictures={shown} />;
}

/** The carousel box of the pictures added in the last days, newest first; built like a category's. */
export function NewCarousel() {
  const gallery = useGallery();
  const shown = useMemo(() => newPicturesIn(gallery, dayOfThisStart), [gallery]);
  return <PictureCarousel row="new" pictures={shown} />;
}

/** The carousel box of a row while the gallery waits for its catalogue: cards showing the loading placeholder. */
export function WaitingCarousel({ row }: { row: number }) {
  const { width, height } = useWindowDimensions();
  const size = useMemo(() => carouselSize(width, height, homeListWidth(width)), [width, height]);
  return (
    <View testID={`carousel-waiting-${row}`} style={styles.box}>
      <PlaceholderCarousel testID={`carousel-view-waiting-${row}`} size={size} />
    </View>
  );
}

/** A carousel of wallpapers, each named and opened as its own category's. */
function PictureCarousel({ row, pictures }: { row: CarouselRow; pictures: readonly GalleryPicture[] }) {
  // The scale is the device pixel ratio (PixelRatio.get(); on the web window.devicePixelRatio).
  const { width, height, scale } = useWindowDimensions();
  const size = useMemo(() => carouselSize(width, height, homeListWidth(width)), [width, height]);
  // The cards ask for renditions as wide as they are drawn (the image page asks for its own, as wide as the screen).
  const images = useMemo(() => {
    const pixels = drawnPixels(size.cardWidth, scale);
    return pictures.map((picture) => picture.cardAddress(pixels));
  }, [pictures, size.cardWidth, scale]);
  const markedImages = useMemo(
    () => new Set(images.filter((_, index) => isNewPicture(pictures[index], dayOfThisStart))),
    [images, pictures],
  );
  const cardSources = useCallback((index: number) => pictures[index]?.cardSources() ?? [], [pictures]);
  const leading = useContext(LeadingRowContext) === row;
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
      navigation.push('Detail', { id: picture.id });
    },
    [pictures, navigation, state],
  );
  const cardName = useCallback(
    (index: number) => {
      const picture = pictures[index];
      if (!picture) return '';
      return isNewPicture(picture, dayOfThisStart) ? `${picture.name}, new` : picture.name;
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
        markedImages={markedImages}
        cardSources={cardSources}
        leading={leading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: carouselBoxHeight, paddingTop: carouselTopSpace },
});
