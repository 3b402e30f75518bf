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

import type { CategoryNumber } from '../config/imageCatalog';
import type { HomeStackParamList, RootStackParamList } from '../navigation/types';
import { categoryImages, gradiente2, textoBtnCancelar, textoBtnDescargar } from '../config/settings';
import { wallpaperName } from '../config/wallpaperName';
import { lastInputWasKeys } from '../lib/inputModality';
import { moveFocusTo, webOnlyProps } from '../lib/webOnly';
import { useReducedMotion } from '../home/useReducedMotion';
import { actionRowGap, DetailActions } from './DetailActions';
import { buttonElevation, buttonGap, detailControlsLayout } from './detailLayout';
import { iconButtonSize } from './IconButton';
import { nextPageMessage, type PageMessage } from './pageMessage';
import { PageMessageView } from './PageMessageView';
import { PictureFacts } from './PictureFacts';
import { PictureStrip, type PictureStripHandle } from './PictureStrip';
import { PressGatedView } from './PressGatedView';
import { RaisedButton } from './RaisedButton';
import { _save } from './saveRuns';

type DetailPageProps = NativeStackScreenProps<HomeStackParamList, 'Detail'>;

/** The image page of one wallpaper, one builder for all six categories. */
export function _fondo(category: CategoryNumber, index: number) {
  return <WallpaperPage category={category} index={index} />;
}

/** The stack's page for a wallpaper. */
export function DetailPage({ route }: DetailPageProps) {
  return _fondo(route.params.category, route.params.index);
}

function WallpaperPage({ category, index }: { category: CategoryNumber; index: number }) {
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
  const onIndexChange = useCallback((shown: number) => navigation.setParams({ index: shown }), [navigation]);

  const download = useRef<HostInstance>(null);
  const noticeOpened = useRef(false);

  const onDownload = useCallback(() => {
    const run = _save(category, index);
    noticeOpened.current = true;
    // The notice sits on the shell's stack, above the home screen's tap hook.
    navigation.getParent<NativeStackNavigationProp<RootStackParamList>>()?.push('Notice', { runId: run.runId });
  }, [category, index, navigation]);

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
        accessibilityLabel={wallpaperName(category, index, categoryImages[category].length)}
        accessibilityActions={pictureActions}
        onAccessibilityAction={onPictureAction}
        style={[styles.picture, { width, height }]}
        {...focusableByScript}
      >
        <PictureStrip
          category={category}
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
      <PictureFacts address={categoryImages[category][index]} top={safe.top + actionRowGap} left={safe.left + actionRowGap} />
      <DetailActions category={category} index={index} onMessage={showMessage} />
      <PageMessageView
        message={message}
        onDone={messageDone}
        top={safe.top + actionRowGap + iconButtonSize + actionRowGap}
        right={safe.right + actionRowGap}
      />
    </PressGatedView>
  );
}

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
