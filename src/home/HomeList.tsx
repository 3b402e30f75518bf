import { type ReactNode, useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextProps,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useLoadedTextStyle } from '../config/fonts';
import { useDrawnAhead } from '../lib/drawnAhead';
import { styleCategorias, tituloApp } from '../config/settings';
import { favouritesIn, useFavourites } from '../favourites/favouritesStore';
import { useGalleryState } from '../gallery/appGallery';
import { dayOfThisStart, newPicturesIn } from '../gallery/newPictures';
import { savedIn, useSavedPictures } from '../saved/savedStore';
import { webOnlyProps } from '../lib/webOnly';
import { headerSizeCss } from './firstScreenLayout';
import { carouselRowOf, headerHeight, type HomeListItem, homeListItems } from './homeListItems';
import { keepListBuildingWhileScrolling } from './listBuildPacing';
import { ListNearness, ListNearnessContext } from './listNearness';
import { _swipperTarjetas, FavouritesCarousel, LeadingRowContext, NewCarousel, SavedCarousel, WaitingCarousel } from './swipperTarjetas';
import { SearchButton } from './SearchButton';
import { WavyTitle } from './WavyTitle';

const favouritesTitle = 'Favourites';
const newTitle = 'New';
const savedTitle = 'Saved';

keepListBuildingWhileScrolling();

/**
 * The scrolling list of the home screen. It builds its items lazily and
 * drops those scrolled about half a screen out of view; a dropped item is built
 * anew, from its first state, when it comes back. It follows where its
 * carousels stand against its viewport, so that each fetches its pictures
 * only as it comes near. While some pictures are new, their row leads the
 * list; while there are favourites and saved pictures the gallery has, their
 * rows end it. While the gallery waits for its catalogue, the rows show
 * loading placeholders.
 */
export function HomeList() {
  const galleryState = useGalleryState();
  const gallery = galleryState.status === 'ready' ? galleryState.gallery : null;
  const { pictures: favourites } = useFavourites();
  const withFavourites = useMemo(() => favouritesIn(gallery, favourites).length > 0, [gallery, favourites]);
  const withNew = useMemo(() => newPicturesIn(gallery, dayOfThisStart).length > 0, [gallery]);
  const { entries: saved } = useSavedPictures();
  const withSaved = useMemo(() => savedIn(gallery, saved).length > 0, [gallery, saved]);
  const items = useMemo(
    () => homeListItems(withFavourites, gallery?.categories ?? 'waiting', { new: withNew, saved: withSaved }),
    [withFavourites, gallery, withNew, withSaved],
  );
  const leadingRow = useMemo(() => items.map(carouselRowOf).find((row) => row !== null) ?? null, [items]);
  const drawnAhead = useDrawnAhead();
  const [nearness] = useState(() => new ListNearness(items));
  useLayoutEffect(() => nearness.setItems(items), [nearness, items]);
  const renderItem = useCallback<ListRenderItem<HomeListItem>>(({ item }) => <HomeListEntry item={item} />, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => nearness.viewportLaidOut(event.nativeEvent.layout.height), [nearness]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (layoutMeasurement?.height > 0) nearness.viewportLaidOut(layoutMeasurement.height);
      nearness.scrolledTo(contentOffset.y);
    },
    [nearness],
  );
  return (
    <ListNearnessContext.Provider value={nearness}>
      <LeadingRowContext.Provider value={leadingRow}>
        <FlatList
          testID="home-list"
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          CellRendererComponent={PlacedCell}
          onLayout={onLayout}
          onScroll={onScroll}
          initialNumToRender={drawnAhead ? itemsDrawnAhead : itemsAtStart}
          maxToRenderPerBatch={4}
          windowSize={2}
          showsVerticalScrollIndicator={false}
        />
      </LeadingRowContext.Provider>
    </ListNearnessContext.Provider>
  );
}

/**
 * The items built at the start; the list never drops them. A web page's
 * first screen is drawn from more ahead of its script (the header, two rows of
 * a title, a gap, a carousel and a gap, and the third row's title: what a tall
 * phone screen shows above the banner), and the render that takes it over
 * builds as many; from the next render on, the list keeps only the usual few
 * for good and drops the rest as they leave its window.
 */
const itemsAtStart = 8;
const itemsDrawnAhead = 11;

/** What the list gives each of its cells (besides the item itself). */
interface PlacedCellProps {
  index: number;
  style: StyleProp<ViewStyle> | undefined;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: ViewProps['onFocusCapture'];
  children: ReactNode;
}

/** The list's own cell, which also tells the nearness board where its item was laid out. */
function PlacedCell({ index, style, onLayout, onFocusCapture, children }: PlacedCellProps) {
  const nearness = useContext(ListNearnessContext);
  const placed = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      const { y, height } = event.nativeEvent.layout;
      nearness?.itemLaidOut(index, y, height);
    },
    [onLayout, nearness, index],
  );
  return (
    <View style={style} onLayout={placed} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

function HomeListEntry({ item }: { item: HomeListItem }) {
  switch (item.kind) {
    case 'header':
      return <Header />;
    case 'gap':
      return <View style={{ height: item.height }} />;
    case 'categoryTitle':
      return <RowTitle testID={`category-title-${item.category}`} title={item.title} />;
    case 'carousel':
      return _swipperTarjetas(item.category, item.pictures);
    case 'waitingTitle':
      return <RowTitle testID={`category-title-waiting-${item.category}`} title={untitled} hidden />;
    case 'waitingCarousel':
      return <WaitingCarousel row={item.category} />;
    case 'favouritesTitle':
      return <RowTitle testID="category-title-favourites" title={favouritesTitle} />;
    case 'favouritesCarousel':
      return <FavouritesCarousel />;
    case 'newTitle':
      return <RowTitle testID="category-title-new" title={newTitle} />;
    case 'newCarousel':
      return <NewCarousel />;
    case 'savedTitle':
      return <RowTitle testID="category-title-saved" title={savedTitle} />;
    case 'savedCarousel':
      return <SavedCarousel />;
  }
}

function Header() {
  const { width, height } = useWindowDimensions();
  // Drawn ahead of the page's script, the header takes its size from the viewport: nothing has been measured yet.
  const drawnAhead = useDrawnAhead();
  const size = drawnAhead ? headerSizeCss : { width, height: headerHeight(height) };
  return (
    <View testID="home-header" style={[styles.header, size]}>
      <WavyTitle text={tituloApp} />
      <View style={styles.headerEnd}>
        <SearchButton />
      </View>
    </View>
  );
}

/** A row's title while the gallery waits: a line as high as a title, with nothing in it to read out. */
const untitled = '\u00a0';

function RowTitle({ testID, title, hidden = false }: { testID: string; title: string; hidden?: boolean }) {
  const style = useLoadedTextStyle(styleCategorias);
  const role = hidden ? { 'aria-hidden': true, accessibilityElementsHidden: true } : { role: 'heading' as const, ...subheadingLevel };
  return (
    <Text testID={testID} {...role} style={[style, styles.categoryTitle]}>
      {title}
    </Text>
  );
}

// The title is the page's heading; the categories are headings under it (levels exist on the web only).
const subheadingLevel = webOnlyProps<TextProps>({ 'aria-level': 2 });

const styles = StyleSheet.create({
  header: { maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  categoryTitle: { textAlign: 'left' },
  headerEnd: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
