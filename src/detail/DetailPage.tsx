import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type HostInstance,
  Platform,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';

import type { HomeStackParamList, RootStackParamList } from '../navigation/types';
import { gifPlantilla, gradiente2, textoBtnCancelar, textoBtnDescargar } from '../config/settings';
import { useGalleryState } from '../gallery/appGallery';
import { type Gallery, type GalleryPicture, picturesAround } from '../gallery/galleryTypes';
import { lastInputWasKeys } from '../lib/inputModality';
import { moveFocusTo, webOnlyProps } from '../lib/webOnly';
import { useReducedMotion } from '../home/useReducedMotion';
import { useSavedPicturesStore } from '../saved/savedStore';
import { searchResults, swatchParam } from '../searchPage/searchResults';
import { actionRowGap, DetailActions } from './DetailActions';
import { buttonElevation, buttonGap, detailControlsLayout } from './detailLayout';
import { iconButtonSize } from './IconButton';
import { nextPageMessage, type PageMessage } from './pageMessage';
import { PageMessageView } from './PageMessageView';
import { PictureCaption } from './PictureCaption';
import { PictureFacts } from './PictureFacts';
import { PictureStrip, type PictureStripHandle } from './PictureStrip';
import { PressGatedView } from './PressGatedView';
import { RaisedButton } from './RaisedButton';
import { _save } from './saveRuns';

type DetailPageProps = NativeStackScreenProps<HomeStackParamList, 'Detail'>;

/**
 * The image page of one picture of the gallery, one builder for every
 * category. Opened from a search (`search` given), its swipe goes through the
 * results; else through the picture's own category.
 */
export function _fondo(gallery: Gallery, picture: GalleryPicture, search?: { q?: string; colour?: string }) {
  const found = search && (search.q || search.colour) ? searchResults(gallery, search.q ?? '', swatchParam(search.colour)) : [];
  const pictures = found.includes(picture) ? found : picturesAround(gallery, picture);
  const category = gallery.categories.findIndex((entry) => entry.id === picture.categoryId) + 1;
  return <WallpaperPage category={category} pictures={pictures} index={Math.max(0, pictures.indexOf(picture))} />;
}

/**
 * The stack's page for a picture. Opened by an address on a first start that
 * still waits for its catalogue, it shows the loading placeholder until the
 * gallery is known; a picture the gallery does not have leads home.
 */
export function DetailPage({ route, navigation }: DetailPageProps) {
  const state = useGalleryState();
  const gallery = state.status === 'ready' ? state.gallery : null;
  const picture = gallery?.picture(route.params.id);
  const missing = gallery !== null && picture === undefined;
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Frame');
  }, [missing, navigation]);
  return gallery && picture ? _fondo(gallery, picture, route.params) : <WaitingPage onCancel={() => navigation.goBack()} />;
}

/** The page while its picture is not known yet: the loading placeholder over the whole screen, and Cancel where it always is. */
function WaitingPage({ onCancel }: { onCancel: () => void }) {
  const { width, height } = useWindowDimensions();
  const controls = detailControlsLayout(height, useSafeAreaInsets());
  return (
    <PressGatedView testID="detail-waiting" style={styles.page} {...pageLandmark}>
      <Image source={gifPlantilla} contentFit="cover" style={[styles.picture, { width, height }]} accessible={false} />
      <View pointerEvents="box-none" style={[styles.column, { paddingBottom: controls.bottomClearance }]}>
        <View pointerEvents="none" style={{ height: controls.spaceAbove, minHeight: controls.spaceAboveAtLeast, flexShrink: 1 }} />
        <RaisedButton
          testID="detail-cancel"
          label={textoBtnCancelar}
          labelStyle={buttonLabel}
          elevation={buttonElevation(2)}
          onPress={onCancel}
        />
      </View>
    </PressGatedView>
  );
}

interface WallpaperPageProps {
  /** The category's place in the gallery, from 1. */
  category: number;
  /** The category's pictures, which a swipe steps through. */
  pictures: readonly GalleryPicture[];
  /** The picture shown: its 0-based place among them. */
  index: number;
}

function WallpaperPage({ category, pictures, index }: WallpaperPageProps) {
  const shownPicture = pictures[index];
  const { width, height } = useWindowDimensions();
  const safe = useSafeAreaInsets();
  const controls = detailControlsLayout(height, safe);
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Detail'>>();
  const reducedMotion = useReducedMotion();
  const strip = useRef<PictureStripHandle>(null);
  const [message, setMessage] = useState<PageMessage | null>(null);
  const showMessage = useCallback((text: string) => setMessage((before) => nextPageMessage(before, text)), []);
  const messageDone = useCallback((id: number) => setMessage((before) => (before?.id === id ? null : before)), []);

  // The page's address follows the picture a swipe lands on.
  const onIndexChange = useCallback((shown: number) => navigation.setParams({ id: pictures[shown].id }), [navigation, pictures]);

  const download = useRef<HostInstance>(null);
  const noticeOpened = useRef(false);
  const savedPictures = useSavedPicturesStore();

  const onDownload = useCallback(() => {
    const run = _save(shownPicture);
    void run.then((outcome) => {
      if (outcome.saved) savedPictures.record(shownPicture.id, 'download', showMessage);
    });
    noticeOpened.current = true;
    // The notice sits on the shell's stack, above the home screen's tap hook.
    navigation.getParent<NativeStackNavigationProp<RootStackParamList>>()?.push('Notice', { runId: run.runId });
  }, [shownPicture, navigation, savedPictures, showMessage]);

  const onCancel = useCallback(() => navigation.goBack(), [navigation]);
  const shown = useIsFocused();
  const picture = useRef<ComponentRef<typeof View>>(null);

  // The page takes the focus as it opens, on its picture, so that it is read out first. Opened by a key, the
  // focus shows; opened by a tap or a click, it is not drawn round the whole screen.
  useEffect(() => {
    moveFocusTo(picture.current, { visible: lastInputWasKeys() });
  }, []);

  // Back from the notice, the focus goes back to "Download".
  useEffect(() => {
    if (!shown || !noticeOpened.current) return;
    noticeOpened.current = false;
    moveFocusTo(download.current);
  }, [shown]);

  // Escape acts as "Cancel" while the page is on top (a notice over it takes Escape for itself);
  // the arrow keys turn to the previous and next picture.
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancel();
      } else if ((event.key === 'ArrowRight' || event.key === 'ArrowLeft') && !event.repeat) {
        event.preventDefault();
        strip.current?.step(event.key === 'ArrowRight' ? 'next' : 'previous');
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown, onCancel]);

  const onPictureAction = useCallback((event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'next' || name === 'previous') strip.current?.step(name);
  }, []);

  const elevation = buttonElevation(category);
  // The picture and the column take no touches, so a tap on the picture reaches the tap hook; the picture's
  // gestures (swipe, pinch) take only movements. The touch that opened the page presses none of its controls.
  return (
    <PressGatedView testID="detail-page" style={styles.page} {...pageLandmark}>
      <View
        ref={picture}
        testID="detail-picture"
        accessible
        role="img"
        accessibilityLabel={shownPicture.name}
        accessibilityActions={pictureActions}
        onAccessibilityAction={onPictureAction}
        style={[styles.picture, { width, height }]}
        {...focusableByScript}
      >
        <PictureStrip
          pictures={pictures}
          index={index}
          width={width}
          height={height}
          onIndexChange={onIndexChange}
          reducedMotion={reducedMotion}
          handle={strip}
        />
      </View>
      {/* The picture goes under the system bars; the buttons keep out of the bottom inset. */}
      <View pointerEvents="box-none" style={[styles.column, { paddingBottom: controls.bottomClearance }]}>
        <View pointerEvents="none" style={{ height: controls.spaceAbove, minHeight: controls.spaceAboveAtLeast, flexShrink: 1 }} />
        <RaisedButton
          ref={download}
          testID="detail-download"
          label={textoBtnDescargar}
          labelStyle={buttonLabel}
          elevation={elevation}
          onPress={onDownload}
        />
        <View pointerEvents="none" style={{ height: buttonGap }} />
        <RaisedButton testID="detail-cancel" label={textoBtnCancelar} labelStyle={buttonLabel} elevation={elevation} onPress={onCancel} />
      </View>
      <PictureFacts picture={shownPicture} top={safe.top + actionRowGap} left={safe.left + actionRowGap} />
      <DetailActions picture={shownPicture} onMessage={showMessage} />
      <PageMessageView
        message={message}
        onDone={messageDone}
        top={safe.top + actionRowGap + iconButtonSize + actionRowGap}
        right={safe.right + actionRowGap}
      />
      {/* Last in the focus order: Download, Cancel and the row of controls come first, as on every page. */}
      <PictureCaption
        picture={shownPicture}
        bottom={safe.bottom + captionGap}
        left={safe.left + captionGap}
        right={safe.right + captionGap}
      />
    </PressGatedView>
  );
}

/** The caption's distance from the screen's edges. */
const captionGap = 12;

const pictureActions = [
  { name: 'next', label: 'Next image' },
  { name: 'previous', label: 'Previous image' },
];

// On the web the page is the screen's main content while it is open (the home screen under it is inert).
const pageLandmark = webOnlyProps({ role: 'main' });

// Focusable from script, not a stop of the Tab order.
const focusableByScript = webOnlyProps({ tabIndex: -1 });

const buttonLabel: TextStyle = { color: gradiente2, fontSize: 16, fontWeight: '700' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Focused only to be read out first; a focus ring round the whole screen would say nothing.
  picture: { position: 'absolute', left: 0, top: 0, ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null) },
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' },
});
