/*
 * Opens the detail page on pictures from a small made-up catalogue and checks what the page shows,
 * links to, saves, shares and keeps. openPage mounts the page in a two-level navigator, reading
 * the gallery from `source` and favourites from `storage`; a test that wants another gallery state
 * must replace `source` before calling it. The platform modules are swapped for fakes, so a test
 * sets a fake's answer, acts on the page, lets timers and promises run through act, then reads
 * what the fake recorded. Those fakes outlive a test, hence the resets in beforeEach.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { WholeScreenTapHook } from '../home/WholeScreenTapHook';
import type { HomeStackParamList, RootStackParamList } from '../navigation/types';
import { favouritesKey } from '../favourites/favouritesData';
import { Favourites, FavouritesContext } from '../favourites/favouritesStore';
import { GallerySourceContext, type GallerySource } from '../gallery/appGallery';
import { catalogueGallery } from '../gallery/catalogueGallery';
import { cataloguePicture, checked } from '../gallery/testCatalogues';
import { createStore, type Store } from '../lib/store';
import { gallerySaver } from '../platform/gallery/fake';
import { imageServer } from '../platform/imageDownload/fake';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { linkOpener } from '../platform/linkOpener/fake';
import { photoPermission } from '../platform/photoPermission/fake';
import { pictureInfo } from '../platform/pictureInfo/fake';
import { sharer } from '../platform/share/fake';
import { DetailPage } from './DetailPage';
import { NoticePage } from './NoticePage';
import { jpegBytes } from './testImages';

// babel-jest lifts these calls above the imports, so the page already loads the fakes. Each
// factory returns the same module instance the test imports from the fake's own path, which is why
// setting an answer or reading a record here reaches the object the page uses.
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));
jest.mock('../platform/pictureInfo', () => jest.requireActual('../platform/pictureInfo/fake'));
jest.mock('../platform/share', () => jest.requireActual('../platform/share/fake'));

const catalogueUrl = 'https://cdn.example.com/stores/orvo/catalogue.json';
/**
 * Sunsets holds three pictures and waves sits alone in Sea, so stepping back from red-sky, the
 * first of its category, tells wrapping within the category (last-light) from running on into the
 * one before (waves).
 */
const catalogue = checked({
  version: 1,
  generatedAt: '2026-12-20T10:00:00.000Z',
  categories: [
    { id: 'sea', title: 'Sea', pictures: ['waves'] },
    { id: 'sunsets', title: 'Sunsets', pictures: ['red-sky', 'dusk', 'last-light'] },
  ],
  pictures: [
    cataloguePicture('waves'),
    cataloguePicture('red-sky', {
      title: 'Red sky',
      author: { name: 'Kai Ito', url: 'https://kai.example.com/' },
      licence: { name: 'CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
      file: { path: 'files/00112233aabbccdd.jpg', type: 'image/jpeg', bytes: 2_400_000, width: 3000, height: 4000, sha256: 'a'.repeat(64) },
    }),
    cataloguePicture('dusk', { title: 'Dusk / over the bay', author: { name: 'Ana' } }),
    cataloguePicture('last-light', { title: 'Last light' }),
  ],
});
/**
 * Built from the same catalogue and address as the page's source, so tests can work out the
 * picture addresses they expect. The `!` in `picture` suits known ids; a mistyped id fails at the
 * first property read.
 */
const gallery = catalogueGallery(catalogue, catalogueUrl);
const picture = (id: string) => gallery.picture(id)!;

const RootStack = createNativeStackNavigator<RootStackParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
const onTap = jest.fn();

/**
 * The bottom of the home stack. Finding its testID on screen is how the tests know that the page
 * has led home.
 */
function HomeFrame() {
  return <Text testID="home-frame">home</Text>;
}

/**
 * The tap hook encloses the whole nested stack, so touches on the detail page happen inside it.
 * That lets a test check whether a touch on a link was also counted as a tap on the screen.
 */
function HomeScreen() {
  return (
    <WholeScreenTapHook onTap={onTap}>
      <HomeStack.Navigator screenOptions={{ headerShown: false }}>
        <HomeStack.Screen name="Frame" component={HomeFrame} />
        <HomeStack.Screen name="Detail" component={DetailPage} />
      </HomeStack.Navigator>
    </WholeScreenTapHook>
  );
}

let source: Store<GallerySource>;
let storage: FakeKeyValueStore;

/** Opens the page of picture `id` over the home frame, the gallery coming from `source`. */
async function openPage(id: string) {
  // The page's gestures need GestureHandlerRootView around them. Notice sits on the outer stack as
  // a transparent modal, so the detail page stays mounted beneath it while a download or share
  // runs.
  await render(
    <GallerySourceContext.Provider value={source}>
      <FavouritesContext.Provider value={new Favourites(storage)}>
        <GestureHandlerRootView>
          <NavigationContainer ref={navigation}>
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              <RootStack.Screen name="Home" component={HomeScreen} />
              <RootStack.Screen name="Notice" component={NoticePage} options={{ presentation: 'transparentModal' }} />
            </RootStack.Navigator>
          </NavigationContainer>
        </GestureHandlerRootView>
      </FavouritesContext.Provider>
    </GallerySourceContext.Provider>,
  );
  // Navigating has to wait for the render, because the ref does nothing until its container is
  // mounted. Home is mounted by then, so Detail goes on top of Frame and leaving it uncovers the
  // home frame.
  await act(async () => navigation.navigate('Home', { screen: 'Detail', params: { id } } as never));
}

const advance = (ms: number) =>
  act(async () => {
    // Runs inside an async act, so state changes made by the timers, and by promises they settle,
    // are rendered before the next expectation. It needs Jest's fake timers to be in force.
    jest.advanceTimersByTime(ms);
  });

const shownId = () => (navigation.getCurrentRoute()?.params as { id?: string } | undefined)?.id;

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

// The window is 400 wide at scale 1, which the expected rendition width of 420 depends on. The
// source and the storage are made anew, so neither a changed gallery state nor a kept favourite
// carries over to the next test.
beforeEach(() => {
  Dimensions.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
  source = createStore<GallerySource>({ status: 'catalogue', catalogue, url: catalogueUrl });
  storage = new FakeKeyValueStore();
  onTap.mockClear();
  gallerySaver.reset();
  imageServer.reset();
  photoPermission.reset();
  linkOpener.reset();
  pictureInfo.reset();
  sharer.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

describe('the page of a catalogue picture', () => {
  test('shows its title, author and licence, and its facts from the catalogue without asking the store', async () => {
    await openPage('red-sky');
    // Gives a late question to the store the chance to happen; without this turn, the empty
    // `asked` list below would prove little.
    await advance(0);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Red sky');
    expect(screen.getByTestId('detail-author')).toHaveTextContent('Kai Ito');
    expect(screen.getByTestId('detail-licence')).toHaveTextContent('CC BY 4.0');
    expect(screen.getByTestId('detail-facts')).toHaveTextContent('3000 × 4000 · 2.4 MB');
    expect(pictureInfo.asked).toEqual([]);
    expect(screen.getByTestId('detail-picture').props.accessibilityLabel).toBe('Red sky, Sunsets, wallpaper 1 of 3');
    // Drawn from the rendition as wide as the 400-pixel screen; zoomed, from the original.
    expect(screen.getByTestId('detail-image').props.source).toMatchObject([{ uri: picture('red-sky').screenAddress(400) }]);
    // The check above takes its address from the same gallery code as the page, so both could be
    // wrong alike. This pattern pins the outcome itself: the renditions folder beside
    // catalogue.json, and a 420-wide WebP file.
    expect(screen.getByTestId('detail-image').props.source[0].uri).toMatch(
      /^https:\/\/cdn\.example\.com\/stores\/orvo\/renditions\/.+-420\.webp$/,
    );
  });

  test('author and licence are links, opened by the link opener; a credit without an address is plain text', async () => {
    await openPage('red-sky');
    for (const [testID, address] of [
      ['detail-author', 'https://kai.example.com/'],
      ['detail-licence', 'https://creativecommons.org/licenses/by/4.0/'],
    ]) {
      const link = screen.getByTestId(testID);
      expect(link.props.role).toBe('link');
      // fireEvent calls the nearest handler from the link upwards, so a link that did not take the
      // touch itself would hand it to an ancestor, and the tap count checked after the loop could
      // show it.
      await fireEvent(link, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
      await fireEvent.press(link);
      await act(async () => undefined);
      expect(linkOpener.opened.at(-1)).toBe(address);
    }
    // The links take their own touches: the screen's tap hook counts none.
    expect(onTap).not.toHaveBeenCalled();

    // Detail is already the focused screen, so this gives the open page a new id rather than
    // mounting a second one. The expectations therefore also cover the old credits going away.
    await act(async () => navigation.navigate('Home', { screen: 'Detail', params: { id: 'dusk' } } as never));
    expect(screen.getByTestId('detail-author')).toHaveTextContent('Ana');
    expect(screen.getByTestId('detail-author').props.role).toBeUndefined();
    expect(screen.queryByTestId('detail-licence')).toBeNull();
  });

  test('Download saves the original file byte for byte under a name made from the title', async () => {
    const original = jpegBytes({ scanBytes: 3000 });
    // Answers are kept by address, and this one belongs to the original, not to a rendition. It
    // has to be in place before Download is pressed.
    imageServer.answer(picture('dusk').fullAddress, { body: original });
    await openPage('dusk');
    await fireEvent.press(screen.getByTestId('detail-download'));
    await advance(100);
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Completed');
    // The space, slash and space in "Dusk / over the bay" together become one underscore, and the
    // extension is added to the title.
    expect(gallerySaver.saved.map((save) => save.placement.fileName)).toEqual(['Dusk_over_the_bay.jpg']);
    expect(gallerySaver.saved[0].bytes).toEqual(original);
  });

  test('Share hands over the original under the same name', async () => {
    imageServer.answer(picture('red-sky').fullAddress, { body: jpegBytes() });
    await openPage('red-sky');
    await fireEvent.press(screen.getByTestId('detail-share'));
    await advance(100);
    // The request carries the title as written, "Red sky"; the file name below is the one with the
    // underscore.
    expect(sharer.requests.map((request) => [request.address, request.title])).toEqual([[picture('red-sky').fullAddress, 'Red sky']]);
    expect(sharer.files.map((file) => file.fileName)).toEqual(['Red_sky.jpg']);
  });

  test('a swipe steps through its category, wrapping round; the address follows by id', async () => {
    await openPage('red-sky');
    const drag = async (dx: number) => {
      // The 11-pixel step makes the pan active before the real distance arrives. The release speed
      // is 0, so distance alone decides whether the page turns, and the 400 ms afterwards let the
      // strip settle.
      fireGestureHandler(getByGestureTestId('detail-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: Math.sign(dx) * 11, translationY: 0 },
        { translationX: dx, translationY: 0 },
        { state: State.END, translationX: dx, translationY: 0, velocityX: 0 },
      ]);
      await advance(400);
    };
    // From red-sky, the first of three, a swipe right wraps back to last-light. The two swipes
    // left then go to red-sky and on to dusk.
    await drag(150);
    expect(shownId()).toBe('last-light');
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Last light');
    await drag(-150);
    await drag(-150);
    expect(shownId()).toBe('dusk');
    expect(screen.getByTestId('detail-facts')).toHaveTextContent('1200 × 1800 · 123 kB');
    expect(pictureInfo.asked).toEqual([]);
  });

  test('the heart keeps the picture by its id', async () => {
    await openPage('dusk');
    await fireEvent.press(screen.getByTestId('detail-favourite'));
    await act(async () => {
      // The write to storage comes at the end of a chain of promises with no timer to advance, so
      // this yields twenty times to let the chain finish.
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    });
    expect(JSON.parse(storage.values.get(favouritesKey)!)).toEqual({ version: 2, pictures: ['dusk'] });
  });

  test('a picture the catalogue does not have leads home, with no error', async () => {
    // The spy has no replacement, so errors are still printed as well as counted; an error logged
    // while the page leaves would fail the test.
    const error = jest.spyOn(console, 'error');
    await openPage('retired-one');
    await advance(10);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(screen.getByTestId('home-frame')).toBeOnTheScreen();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test('opened while the gallery waits for its catalogue, it shows the loading placeholder until the gallery is known', async () => {
    source = createStore<GallerySource>({ status: 'waiting' });
    await openPage('last-light');
    expect(screen.getByTestId('detail-waiting')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-download')).toBeNull();
    // Set on the very store the page was opened with. Assigning a new store to `source` at this
    // point would not reach the mounted page.
    await act(async () => source.set({ status: 'catalogue', catalogue, url: catalogueUrl }));
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Last light');
  });

  test('while it waits, Cancel leads home', async () => {
    source = createStore<GallerySource>({ status: 'waiting' });
    await openPage('last-light');
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
    expect(screen.getByTestId('home-frame')).toBeOnTheScreen();
  });

  test('opened while the gallery waits, a picture the gallery turns out not to have leads home', async () => {
    source = createStore<GallerySource>({ status: 'waiting' });
    await openPage('last-light');
    // The built-in gallery has ids of the form orvo-2-5, so last-light is known to be absent only
    // once this status arrives.
    await act(async () => source.set({ status: 'built-in' }));
    await advance(10);
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
    expect(screen.getByTestId('home-frame')).toBeOnTheScreen();
  });

  test('a built-in picture’s page shows no caption, as before', async () => {
    source = createStore<GallerySource>({ status: 'built-in' });
    await openPage('orvo-2-5');
    // The last number of the id counts from 1: orvo-2-5 is the fifth wallpaper of category 2.
    expect(screen.getByTestId('detail-picture').props.accessibilityLabel).toBe('ORVO 2, wallpaper 5 of 10');
    expect(screen.queryByTestId('detail-caption')).toBeNull();
  });
});
