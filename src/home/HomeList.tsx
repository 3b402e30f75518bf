import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useLoadedTextStyle } from '../config/fonts';
import type { CategoryNumber } from '../config/imageCatalog';
import { categoryTitles, styleCategorias, tituloApp } from '../config/settings';
import { headerHeight, type HomeListItem, homeListItems } from './homeListItems';
import { _swipperTarjetas } from './swipperTarjetas';
import { WavyTitle } from './WavyTitle';

const items = homeListItems();

/**
 * The scrolling list of the home screen. It builds its items lazily and
 * drops those scrolled about half a screen out of view; a dropped item is built
 * anew, from its first state, when it comes back.
 */
export function HomeList() {
  const renderItem = useCallback<ListRenderItem<HomeListItem>>(({ item }) => <HomeListEntry item={item} />, []);
  return (
    <FlatList
      testID="home-list"
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={2}
      showsVerticalScrollIndicator={false}
    />
  );
}

function HomeListEntry({ item }: { item: HomeListItem }) {
  switch (item.kind) {
    case 'header':
      return <Header />;
    case 'gap':
      return <View style={{ height: item.height }} />;
    case 'categoryTitle':
      return <CategoryTitle category={item.category} />;
    case 'carousel':
      return _swipperTarjetas(item.category);
  }
}

function Header() {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="home-header" style={[styles.header, { width, height: headerHeight(height) }]}>
      <WavyTitle text={tituloApp} />
    </View>
  );
}

function CategoryTitle({ category }: { category: CategoryNumber }) {
  const style = useLoadedTextStyle(styleCategorias);
  return (
    <Text testID={`category-title-${category}`} style={[style, styles.categoryTitle]}>
      {categoryTitles[category]}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  categoryTitle: { textAlign: 'left' },
});
