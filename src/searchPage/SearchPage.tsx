/*
 * Keeps a search as two pieces of state, the typed text and the chosen swatch, which start from
 * the route's params and are written back to them at each change. The text takes two paths: the
 * field shows it at once, while a deferred copy drives the results, the summary, the empty message
 * and the params handed to an opened picture. After the first render the state leads: a later
 * change of params alone does not reach the field or the swatches.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGallery } from '../gallery/appGallery';
import type { GalleryPicture } from '../gallery/galleryTypes';
import { dayOfThisStart, isNewPicture } from '../gallery/newPictures';
import { drawnPixels } from '../gallery/renditionSteps';
import { ColorFondoApp } from '../home/ColorFondoApp';
import { NewMark } from '../home/NewMark';
import { webOnlyProps } from '../lib/webOnly';
import type { HomeStackParamList } from '../navigation/types';
import { colourSwatches, type SwatchId } from '../search';
import { PressGatedView } from '../detail/PressGatedView';
import { asksForSomething, resultColumns, resultsSummary, searchResults, swatchParam } from './searchResults';

type SearchPageProps = NativeStackScreenProps<HomeStackParamList, 'Search'>;

const fieldLabel = 'Search wallpapers';
const gap = 12;

/**
 * The search page: a field, a row of colour swatches, and the pictures
 * found as a grid of cards, updated as the user types. Its words and colour
 * are in its address (`/search?q=…&colour=…`), so a reload or a link finds
 * the same; Back closes it. A result opens its picture's page, whose swipe
 * goes through the results.
 */
export function SearchPage({ route, navigation }: SearchPageProps) {
  const gallery = useGallery();
  // A param that is not a string, such as a repeated q parsed as an array, starts an empty field.
  const [text, setText] = useState(() => (typeof route.params?.q === 'string' ? route.params.q : ''));
  const [swatch, setSwatch] = useState<SwatchId | null>(() => swatchParam(route.params?.colour));
  // The field answers each key at once; the grid follows as soon as the page has a moment.
  const words = useDeferredValue(text);
  // Keyed on the deferred words, so the first render after a key finds them unchanged and returns
  // the same array without searching. Without a gallery the list is empty.
  const results = useMemo(() => (gallery ? searchResults(gallery, words, swatch) : []), [gallery, words, swatch]);
  // Asks about the deferred words, not the text: after the first letter in an empty field the
  // prompt stays until that letter's results are ready, instead of showing a count of 0.
  const asked = asksForSomething(words, swatch);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columns = resultColumns(width);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      // An emptied field sets q to undefined rather than an empty string; setParams merges, so the
      // colour stays as it was.
      navigation.setParams({ q: next === '' ? undefined : next });
    },
    [navigation],
  );
  const chooseSwatch = useCallback(
    (next: SwatchId) => {
      const chosen = swatch === next ? null : next;
      setSwatch(chosen);
      navigation.setParams({ colour: chosen ?? undefined });
    },
    [navigation, swatch],
  );
  const clear = useCallback(() => {
    setText('');
    setSwatch(null);
    navigation.setParams({ q: undefined, colour: undefined });
  }, [navigation]);
  // Hands over the words the grid was drawn from, which can trail the field by a moment, so the
  // opened page gets the search its card came from. Words of spaces alone and a null swatch are
  // left out, in step with what asksForSomething counts as a search.
  const open = useCallback(
    (picture: GalleryPicture) =>
      navigation.push('Detail', { id: picture.id, ...(words.trim() ? { q: words } : {}), ...(swatch ? { colour: swatch } : {}) }),
    [navigation, words, swatch],
  );

  // A row of n cards has n + 1 gaps, counting both edges: at 430 wide with 2 columns, (430 - 12 *
  // 3) / 2 = 197. The grid's padding and the row's gap must use the same number, or the cards no
  // longer fill the row.
  const cardWidth = (width - gap * (columns + 1)) / columns;
  // Stays the same function until the card width or the search changes, so the memoised cards sit
  // out a render that only updates the field.
  const renderItem = useCallback<ListRenderItem<GalleryPicture>>(
    ({ item }) => <ResultCard picture={item} width={cardWidth} onOpen={open} />,
    [cardWidth, open],
  );

  // The list is keyed by its column count because FlatList refuses a new numColumns while mounted:
  // crossing 600 wide builds a fresh list. Taps count as handled while the keyboard is up, so the
  // first tap on a card opens it rather than just closing the keyboard.
  return (
    <PressGatedView testID="search-page" style={[styles.page, { paddingTop: insets.top }]} {...mainLandmark}>
      <ColorFondoApp />
      <View style={styles.top}>
        <TextInput
          testID="search-field"
          value={text}
          onChangeText={changeText}
          placeholder={fieldLabel}
          placeholderTextColor="#5f6368"
          accessibilityLabel={fieldLabel}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          inputMode="search"
          style={styles.field}
          {...searchFieldRole}
        />
        <View style={styles.swatches} accessibilityRole="radiogroup" accessibilityLabel="Colour">
          {colourSwatches.map((entry) => (
            <Pressable
              key={entry.id}
              testID={`swatch-${entry.id}`}
              onPress={() => chooseSwatch(entry.id)}
              role="radio"
              aria-label={entry.label}
              aria-checked={swatch === entry.id}
              hitSlop={4}
              style={[styles.swatch, { backgroundColor: entry.hex }, swatch === entry.id && styles.swatchChosen]}
            />
          ))}
        </View>
        <Text testID="search-summary" style={styles.summary} accessibilityLiveRegion="polite" {...statusRole}>
          {asked ? resultsSummary(results.length) : 'Type a word or choose a colour'}
        </Text>
      </View>
      {asked && results.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="search-empty" style={styles.emptyText}>
            No wallpaper matches this search.
          </Text>
          <Pressable testID="search-clear" onPress={clear} accessibilityRole="button" style={styles.clear}>
            <Text style={styles.clearText}>Clear the search</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          key={columns}
          testID="search-results"
          data={results}
          numColumns={columns}
          keyExtractor={(picture) => picture.id}
          renderItem={renderItem}
          columnWrapperStyle={columns > 1 ? styles.row : undefined}
          contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + gap }]}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
        />
      )}
    </PressGatedView>
  );
}

const ResultCard = memo(function ResultCard({
  picture,
  width,
  onOpen,
}: {
  picture: GalleryPicture;
  width: number;
  onOpen: (picture: GalleryPicture) => void;
}) {
  const { scale } = useWindowDimensions();
  // A card 197 wide is 295.5 high. The size is set here rather than left to the image, so the grid
  // does not shift as pictures load.
  const height = width * 1.5;
  const isNew = isNewPicture(picture, dayOfThisStart);
  return (
    <Pressable
      testID={`search-result-${picture.id}`}
      onPress={() => onOpen(picture)}
      accessibilityRole="button"
      accessibilityLabel={isNew ? `${picture.name}, new` : picture.name}
      style={[styles.card, { width, height }]}
    >
      <Image
        source={{ uri: picture.cardAddress(drawnPixels(width, scale)) }}
        contentFit="cover"
        style={styles.cardPicture}
        // The card is the named button: the image itself is left out (its web side takes alt from this label).
        accessibilityLabel=""
        accessible={false}
        alt=""
      />
      {isNew ? <NewMark /> : null}
    </Pressable>
  );
});

const mainLandmark = webOnlyProps({ role: 'main' });
const searchFieldRole = webOnlyProps({ role: 'searchbox' });
// A live region the screen reader reads out as the results change ("12 wallpapers").
const statusRole = webOnlyProps<TextProps>({ role: 'status' as TextProps['role'], 'aria-live': 'polite' } as TextProps);

/**
 * A swatch is 32 wide and its hitSlop adds 4 on each side, so with a gap of 8 the touch areas of
 * neighbours meet without overlapping. The chosen swatch's thicker border is drawn inside the same
 * 32, so choosing one moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: gap, paddingTop: gap, gap: 10 },
  field: {
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    backgroundColor: '#ffffff',
    color: '#202124',
    fontSize: 17,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  swatch: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, borderColor: 'rgba(255,255,255,0.7)' },
  swatchChosen: { borderColor: '#000000', borderWidth: 4 },
  summary: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
  grid: { padding: gap, gap },
  row: { gap },
  card: { borderRadius: 14, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.15)' },
  cardPicture: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', padding: 24, gap: 16 },
  emptyText: { color: '#ffffff', fontSize: 17, textAlign: 'center' },
  clear: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 24, backgroundColor: '#ffffff' },
  clearText: { color: '#202124', fontSize: 16, fontWeight: '600' },
});
