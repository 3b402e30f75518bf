/*
 * Drives the detail page on built-in wallpapers: its layout, the download notice from start to
 * each kind of end, the record of saved pictures, and swiping and zooming. openDetail mounts the
 * page in nested navigators, optionally with screen insets, and goes to one wallpaper. Tests
 * prepare the platform fakes first, then press buttons or play gesture events, and move fake time
 * forward inside act so that downloads and animations proceed. Results are read from the screen,
 * from the route, and from what the fakes and `storage` recorded.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { WholeScreenTapHook } from '../home/WholeScreenTapHook';
import type { HomeStackParamList, RootStackParamList } from '../navigation/types';
import { categoryImages } from '../config/settings';
import { builtInGallery, builtInPictureId } from '../gallery/builtInGallery';
import { gallerySaver } from '../platform/gallery/fake';
import { imageServer } from '../platform/imageDownload/fake';
import { linkOpener } from '../platform/linkOpener/fake';
import { photoPermission } from '../platform/photoPermission/fake';
import { pictureInfo } from '../platform/pictureInfo/fake';
import { DetailPage } from './DetailPage';
import { NoticePage } from './NoticePage';
import { cardTransformOf } from '../home/cardTransformInTests';
import { pngBytes } from './testImages';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { savedKey } from '../saved/savedData';
import { SavedPictures, SavedPicturesContext } from '../saved/savedStore';

// Since these calls are moved ahead of the imports, a factory cannot use the fakes imported above;
// it has to fetch them itself through jest.requireActual.
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery/fake'));
jest.mock('../platform/imageDownload', () => jest.requireActual('../platform/imageDownload/fake'));
jest.mock('../platform/photoPermission', () => jest.requireActual('../platform/photoPermission/fake'));
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));
jest.mock('../platform/pictureInfo', () => jest.requireActual('../platform/pictureInfo/fake'));

const RootStack = createNativeStackNavigator<RootStackParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
const onTap = jest.fn();
/**
 * The fixed time handed to SavedPictures as its clock, so a stored entry can be compared exactly.
 * Date.UTC counts months from 0, so the 4 means May.
 */
const savedAt = new Date(Date.UTC(2025, 4, 1, 9, 30));
let storage: FakeKeyValueStore;
let savedPictures: SavedPictures;

function HomeFrame() {
  return <Text testID="home-frame">home</Text>;
}

/** The shell's shape: the home stack inside the tap hook, the notice on the outer stack. */
function HomeScreen() {
  // Downloads are started from the inner stack while the notice opens on the outer one, so closing
  // the notice uncovers the same detail page, still mounted.
  return (
    <WholeScreenTapHook onTap={onTap}>
      <HomeStack.Navigator screenOptions={{ headerShown: false }}>
        <HomeStack.Screen name="Frame" component={HomeFrame} />
        <HomeStack.Screen name="Detail" component={DetailPage} />
      </HomeStack.Navigator>
    </WholeScreenTapHook>
  );
}

/** Opens a wallpaper's page; with `insets`, on a device whose system bars and cut-outs take those edges. */
async function openDetail(category: 1 | 2 | 3 | 4 | 5 | 6, index: number, insets?: EdgeInsets) {
  // The saved pictures are provided outside the navigators, so the page and the notice would read
  // the same store, and a test can look at `savedPictures` directly.
  const app = (
    <SavedPicturesContext.Provider value={savedPictures}>
      <NavigationContainer ref={navigation}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Home" component={HomeScreen} />
          <RootStack.Screen name="Notice" component={NoticePage} options={{ presentation: 'transparentModal' }} />
        </RootStack.Navigator>
      </NavigationContainer>
    </SavedPicturesContext.Provider>
  );
  const { width, height } = Dimensions.get('window');
  const rooted = <GestureHandlerRootView>{app}</GestureHandlerRootView>;
  // No native layout reports insets in a test, so initialMetrics supply them from the first
  // render. The frame is taken from the window size that beforeEach sets.
  await render(
    insets ? <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>{rooted}</SafeAreaProvider> : rooted,
  );
  // `index` counts from 0, like categoryImages: openDetail(2, 4) shows categoryImages[2][4], which
  // is named wallpaper 5.
  await act(async () => navigation.navigate('Home', { screen: 'Detail', params: { id: builtInPictureId(category, index) } } as never));
}

/**
 * Shared by the download tests, which pass it whole or take a slice and leave the bytes themselves
 * unchanged.
 */
const wallpaper = pngBytes(4096);
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  Dimensions.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
  onTap.mockClear();
  gallerySaver.reset();
  imageServer.reset();
  photoPermission.reset();
  linkOpener.reset();
  pictureInfo.reset();
  storage = new FakeKeyValueStore();
  // Built over this test's own storage, so what one test records as saved is absent from the next.
  savedPictures = new SavedPictures(storage, () => savedAt);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

describe('wallpaper page', () => {
  test('shows the picture over the whole screen, Download 0.7 of the height down and Cancel 30 below it', async () => {
    await openDetail(2, 4);
    expect(screen.getByTestId('detail-image')).toHaveStyle({ left: 0, top: 0, width: 400, height: 800 });
    // Drawn from a rendition as wide as the 400-point screen (the full picture is for zooming in).
    expect(screen.getByTestId('detail-image').props.source).toMatchObject([{ uri: `${categoryImages[2][4]}&w=420` }]);
    const column = screen.getByTestId('detail-download').parent!;
    // The column's children in order: a spacer, Download, a spacer, Cancel. The first spacer is
    // 0.7 × 800 = 560 high, so Download's top edge stands at 560 whatever the button's own height.
    const [above, download, between, cancel] = column.children as { props: Record<string, unknown> }[];
    expect(above).toHaveStyle({ height: 560 });
    expect(download.props.testID).toBe('detail-download');
    expect(between).toHaveStyle({ height: 30 });
    expect(cancel.props.testID).toBe('detail-cancel');
    expect(column).toHaveStyle({ alignItems: 'center', justifyContent: 'flex-start' });
    expect(screen.getByText('Download')).toHaveStyle({ color: '#002661', fontSize: 16, fontWeight: '700' });
  });

  // `as const` keeps the categories as literal numbers; widened to number they would not fit
  // openDetail's category type. Category 1 has the higher elevation, and 2 and 6 share the lower
  // one.
  test.each([
    [1, 35],
    [2, 5],
    [6, 5],
  ] as const)('category %i buttons stand at elevation %i', async (category, elevation) => {
    await openDetail(category, 0);
    expect(screen.getByTestId('detail-download')).toHaveStyle({ elevation, backgroundColor: '#000000', shadowColor: '#18FFFF' });
    expect(screen.getByTestId('detail-cancel')).toHaveStyle({ elevation });
  });

  test('Download opens the notice at once; it follows the run to its end and Ok closes it', async () => {
    // Sends 2048 of the 8192 bytes announced and then goes silent partway through the body, which
    // gives the 25% below and leaves the run waiting for its time limit.
    imageServer.answer(categoryImages[1][0], { chunks: [wallpaper.slice(0, 2048)], contentLength: 8192, stall: 'body' });
    await openDetail(1, 0);
    await fireEvent.press(screen.getByTestId('detail-download'));

    // Read before any timer has moved: the notice opens on the press itself and does not wait for
    // the first byte.
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Downloading');
    // Progress reaches the notice once a frame.
    await act(async () => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('notice-progress')).toHaveTextContent('2 kB of 8 kB');
    expect(screen.getByTestId('notice-progress-bar')).toHaveStyle({ width: '25%' });

    // 30 s without a byte is the limit: the last byte came at the start.
    await act(async () => jest.advanceTimersByTime(29_900 - 16));
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Downloading');
    // 16 + 29,884 ms brought the clock to 29,900; these 100 complete the 30,000 at which the
    // stalled run gives up.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Download failed');
    expect(screen.getByTestId('notice-progress')).toHaveTextContent('');
    expect(screen.queryByTestId('notice-progress-bar')).toBeNull();

    await fireEvent.press(screen.getByTestId('notice-ok'));
    expect(screen.queryByTestId('notice')).toBeNull();
    // Ok takes away the notice alone; the page underneath has to remain.
    expect(screen.getByTestId('detail-page')).toBeOnTheScreen();
  });

  test('closing the notice early leaves the run going, and a second press is a run of its own', async () => {
    imageServer.answer(categoryImages[1][0], { body: wallpaper });
    await openDetail(1, 0);
    await fireEvent.press(screen.getByTestId('detail-download'));
    // Closes the notice before the download's promises have had their turn. The empty act below
    // lets them finish, and the picture saved then shows that the run does not depend on the
    // notice being open.
    await fireEvent.press(screen.getByTestId('notice-barrier'));
    expect(screen.queryByTestId('notice')).toBeNull();
    await act(async () => undefined);
    expect(gallerySaver.saved).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('detail-download'));
    await act(async () => undefined);
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Completed');
    // The same picture pressed twice is downloaded and saved twice; nothing merges the second run
    // with the first.
    expect(gallerySaver.saved).toHaveLength(2);
  });

  test('refused photo access shows its own title and saves nothing', async () => {
    photoPermission.answer = 'denied';
    await openDetail(1, 0);
    await fireEvent.press(screen.getByTestId('detail-download'));
    await act(async () => undefined);
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Allow photo access to save');
    // A plain refusal offers no way to the settings; that button belongs to the 'blocked' answer
    // in the next test.
    expect(screen.queryByTestId('notice-open-settings')).toBeNull();
    expect(gallerySaver.saved).toEqual([]);
  });

  test('photo access refused for good: the notice says so and "Open settings" closes it and opens the settings, Ok staying put', async () => {
    photoPermission.answer = 'blocked';
    await openDetail(1, 0);
    await fireEvent.press(screen.getByTestId('detail-download'));
    const okBefore = screen.getByTestId('notice-ok');
    await act(async () => undefined);

    expect(screen.getByTestId('notice-title')).toHaveTextContent('Photo access is off in Settings');
    // toBe compares identity: the Ok button must be the same mounted element after the title
    // changes and "Open settings" appears, not a new one in its place.
    expect(screen.getByTestId('notice-ok')).toBe(okBefore);
    await fireEvent.press(screen.getByTestId('notice-open-settings'));
    await act(async () => undefined);

    expect(linkOpener.settingsOpened).toBe(1);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(gallerySaver.saved).toEqual([]);
  });

  // The panel is 80 narrower than the width left between the side insets: 400 − 80 = 320 on the
  // first two phones, and 400 − 47 − 47 − 80 = 226 with cut-outs at both sides.
  test.each([
    ['an iPhone', { top: 59, bottom: 34, left: 0, right: 0 }, 320],
    ['an Android phone', { top: 24, bottom: 48, left: 0, right: 0 }, 320],
    ['a phone with cut-outs at both sides', { top: 0, bottom: 21, left: 47, right: 47 }, 226],
  ])('on %s the picture stays full screen while the buttons and the notice keep clear of the insets', async (_name, insets, panelWidth) => {
    await openDetail(2, 4, insets);
    expect(screen.getByTestId('detail-image')).toHaveStyle({ left: 0, top: 0, width: 400, height: 800 });

    // Download stands at 560 unless Cancel would reach the bottom inset; then the space above gives up at most the inset.
    const column = screen.getByTestId('detail-download').parent!;
    expect(column).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, paddingBottom: insets.bottom, justifyContent: 'flex-start' });
    // With a bottom inset of 34 the spacer may shrink from 560 to 526 and no further, so Download
    // rises by at most 34 when the column runs out of room.
    expect(column.children[0]).toHaveStyle({ height: 560, minHeight: 560 - insets.bottom, flexShrink: 1 });

    await fireEvent.press(screen.getByTestId('detail-download'));
    // Centred in what the insets leave free; the barrier still dims the whole screen.
    expect(screen.getByTestId('notice')).toHaveStyle({
      width: panelWidth,
      marginTop: insets.top,
      marginBottom: insets.bottom,
      marginLeft: insets.left,
      marginRight: insets.right,
    });
    expect(screen.getByTestId('notice').parent).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' });
    expect(screen.getByTestId('notice-barrier')).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  });

  describe('and the pictures this device saved', () => {
    // A key that was never written reads as an empty list, so a test can call this whether or not
    // anything was saved.
    const storedSaves = () => JSON.parse(storage.values.get(savedKey) ?? '{"pictures":[]}').pictures;

    test('a Download that completes puts the picture in them, once, as downloaded', async () => {
      imageServer.answer(categoryImages[1][0], { body: wallpaper });
      await openDetail(1, 0);
      await fireEvent.press(screen.getByTestId('detail-download'));
      // The async form lets promises run between timers. A download passes through several of both
      // before the picture is recorded, and each step has to finish before the next can start.
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('notice-title')).toHaveTextContent('Completed');
      expect(storedSaves()).toEqual([{ id: builtInPictureId(1, 0), savedAt: savedAt.toISOString(), how: 'download' }]);
      // Counts writes as well as entries, since writing the same list twice would leave the stored
      // value looking right.
      expect(storage.writes.filter(([key]) => key === savedKey)).toHaveLength(1);
    });

    // The preparation is a function because the table is built before beforeEach runs: a fake set
    // up at that point would be reset again before its test began.
    test.each<[string, () => void, string]>([
      ['refused photo access', () => (photoPermission.answer = 'denied'), 'Allow photo access to save'],
      ['a download that fails', () => imageServer.answer(categoryImages[1][0], { status: 404, body: 'Not found' }), 'Download failed'],
      [
        'a gallery that refuses',
        () => {
          // The download itself has to succeed here, so that the failure comes from the gallery
          // and not from the server.
          imageServer.answer(categoryImages[1][0], { body: wallpaper });
          gallerySaver.reply = { isSuccess: false, filePath: null, errorMessage: 'disk full' };
        },
        'Could not save to the gallery',
      ],
    ])('a Download that ends in %s puts nothing in them', async (_name, breakIt, title) => {
      breakIt();
      await openDetail(1, 0);
      await fireEvent.press(screen.getByTestId('detail-download'));
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('notice-title')).toHaveTextContent(title);
      expect(savedPictures.entries.get()).toEqual([]);
      // Stricter than an empty list: a failed run must not write to storage at all, under any key.
      expect(storage.writes).toEqual([]);
    });
  });

  test('Cancel goes back to the home frame', async () => {
    await openDetail(3, 1);
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(screen.getByTestId('home-frame')).toBeOnTheScreen();
  });
});

describe('moving between pictures and zooming', () => {
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  /** The place in its category of the picture the page's address names. */
  const shownIndex = () => builtInGallery.picture((navigation.getCurrentRoute()?.params as { id: string }).id)?.position;
  // Taken from the screen reader's label, while shownIndex follows the route. Checking the two
  // together shows that the picture on screen and the page's address moved as one.
  const pictureName = () => screen.getByTestId('detail-picture').props.accessibilityLabel as string;
  const shownAddress = () => screen.getByTestId('detail-image').props.source[0].uri as string;

  /** A one-finger drag across the picture by dx, released at a speed. */
  async function drag(dx: number, velocityX = 0) {
    // The pan becomes active 11 pixels out, in the direction of the drag, and then jumps to the
    // full distance. `velocityX` matters at release, where a fast flick can turn the page over a
    // short distance.
    fireGestureHandler(getByGestureTestId('detail-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: Math.sign(dx) * 11, translationY: 0 },
      { translationX: dx, translationY: 0 },
      { state: State.END, translationX: dx, translationY: 0, velocityX },
    ]);
    await advance(400);
  }

  /** Two fingers spreading by `scale` about (x, y) of the screen. */
  async function pinch(scale: number, x = 200, y = 400) {
    // Becoming active at scale 1 gives the pinch a neutral start, so the next event applies the
    // whole of `scale` on top of the zoom already there.
    fireGestureHandler(getByGestureTestId('detail-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: x, focalY: y },
      { state: State.ACTIVE, scale: 1, focalX: x, focalY: y },
      { scale, focalX: x, focalY: y },
      { state: State.END, scale, focalX: x, focalY: y },
    ]);
    await advance(200);
  }

  /** A picture of the strip has loaded. */
  const load = (testID: string) => act(async () => screen.getByTestId(testID).props.onLoad({ nativeEvent: {} }));

  test('a swipe left shows the next picture and a swipe right the previous, wrapping round; Download saves the one shown', async () => {
    // Index 9 is the last of ten, so the swipe left wraps to 0. The swipe right returns to 9, and
    // the flick goes on to 8.
    await openDetail(4, 9);
    await drag(-150);
    expect([shownIndex(), pictureName()]).toEqual([0, 'ORVO 4, wallpaper 1 of 10']);
    expect(shownAddress()).toBe(`${categoryImages[4][0]}&w=420`);
    await drag(160);
    // 30 pixels turn the page here because of the speed of 900; the slower 40-pixel drag below
    // springs back and leaves index 8 showing.
    await drag(30, 900);
    expect([shownIndex(), pictureName()]).toEqual([8, 'ORVO 4, wallpaper 9 of 10']);

    await drag(-40);
    expect(shownIndex()).toBe(8);

    imageServer.answer(categoryImages[4][8], { body: wallpaper });
    await fireEvent.press(screen.getByTestId('detail-download'));
    await advance(100);
    // The file is numbered from 1, so index 8 of category 4 is saved as fondos4_9. The name shows
    // that Download follows the swipes and not the picture the page was opened with.
    expect(gallerySaver.saved.map((save) => save.placement.fileName)).toEqual(['fondos4_9.png']);
    // Swipes are movements, not taps: the screen's tap hook counts none of them.
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the neighbours are drawn, at screen size, once the picture shown has loaded', async () => {
    await openDetail(2, 0);
    expect(screen.queryByTestId('detail-image-next')).toBeNull();
    // Nothing really loads in a test, so onLoad is called by hand. From index 0 the neighbours are
    // 1 and, wrapping round, 9.
    await load('detail-image');
    expect(screen.getByTestId('detail-image-next').props.source[0].uri).toBe(`${categoryImages[2][1]}&w=420`);
    expect(screen.getByTestId('detail-image-previous').props.source[0].uri).toBe(`${categoryImages[2][9]}&w=420`);
    // After a swipe to a neighbour that has loaded, its own neighbours follow at once.
    await load('detail-image-next');
    // The picture swiped to had reported its load while it was still a neighbour, so index 2 is
    // drawn without a further onLoad.
    await drag(-150);
    expect(screen.getByTestId('detail-image').props.source[0].uri).toBe(`${categoryImages[2][1]}&w=420`);
    expect(screen.getByTestId('detail-image-next').props.source[0].uri).toBe(`${categoryImages[2][2]}&w=420`);
  });

  test('zoomed in, the full picture is drawn and a drag moves it instead of turning the page; a new picture starts unzoomed', async () => {
    await openDetail(5, 2);
    expect(screen.queryByTestId('detail-image-full')).toBeNull();
    // Pinching about (200, 400), the centre of the 400 × 800 screen, scales without shifting, so
    // both translations stay 0.
    await pinch(2.5);
    expect(screen.getByTestId('detail-image-full').props.source[0].uri).toBe(categoryImages[5][2]);
    // The zoomed layer holds both pictures: scaled about the screen's centre, then moved by the drag.
    const zoomLayer = () => cardTransformOf(screen.getByTestId('detail-zoom'));
    expect(zoomLayer()).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 2.5 }]);
    await drag(-150);
    expect(shownIndex()).toBe(2);
    // The drag is measured from where the pan became active: −150 + 11 = −139. The translation
    // stands before the scale in the list, so it is in screen pixels and is not multiplied by 2.5.
    expect(zoomLayer()).toEqual([{ translateX: -139 }, { translateY: 0 }, { scale: 2.5 }]);

    // A pinch back out below the screen size ends unzoomed: drags turn pages again.
    await pinch(0.2);
    expect(screen.queryByTestId('detail-image-full')).toBeNull();
    await pinch(3);
    // A drag would move the zoomed picture instead of turning the page, so the picture is changed
    // through the screen reader's action. The drag that follows turns from 3 back to 2, which it
    // could not do if the zoom had carried over.
    await act(async () => screen.getByTestId('detail-picture').props.onAccessibilityAction({ nativeEvent: { actionName: 'next' } }));
    await advance(400);
    expect(shownIndex()).toBe(3);
    expect(screen.queryByTestId('detail-image-full')).toBeNull();
    await drag(150);
    expect(shownIndex()).toBe(2);
  });

  test("the picture's pixel size and file size show once known, those of the full picture shown", async () => {
    pictureInfo.answer(categoryImages[3][0], { dimensions: { width: 1080, height: 1920 }, fileBytes: 1_100_000 });
    // Holds back the second picture's answer until release, so the test can see the time between:
    // the first picture's facts must be gone by then, not shown under the second.
    pictureInfo.hold(categoryImages[3][1]);
    pictureInfo.answer(categoryImages[3][1], { dimensions: { width: 1080, height: 2400 }, fileBytes: 640_000 });
    await openDetail(3, 0);
    await advance(0);
    expect(screen.getByTestId('detail-facts')).toHaveTextContent('1080 × 1920 · 1.1 MB');
    await drag(-150);
    expect(screen.queryByTestId('detail-facts')).toBeNull();
    await act(async () => pictureInfo.release(categoryImages[3][1]));
    expect(screen.getByTestId('detail-facts')).toHaveTextContent('1080 × 2400 · 640 kB');
    // One question for each picture shown, in order, and none for neighbours that were not opened.
    // The addresses are those of the full pictures, without the width added for drawing.
    expect(pictureInfo.asked).toEqual([categoryImages[3][0], categoryImages[3][1]]);
  });

  test('the picture offers the next and previous pictures as actions to screen readers', async () => {
    await openDetail(1, 0);
    const picture = screen.getByTestId('detail-picture');
    expect(picture.props.accessibilityActions).toEqual([
      { name: 'next', label: 'Next image' },
      { name: 'previous', label: 'Previous image' },
    ]);
    // Calls the handler with the event shape React Native delivers for an accessibility action.
    // Going back from index 0 wraps to the tenth picture, as a swipe does.
    await act(async () => picture.props.onAccessibilityAction({ nativeEvent: { actionName: 'previous' } }));
    await advance(400);
    expect(pictureName()).toBe('ORVO 1, wallpaper 10 of 10');
  });
});
