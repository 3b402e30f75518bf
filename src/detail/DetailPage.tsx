import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import { type HostInstance, Platform, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CategoryNumber } from '../config/imageCatalog';
import type { HomeStackParamList, RootStackParamList } from '../app/navigation';
import { categoryImages, gifPlantilla, gradiente2, textoBtnCancelar, textoBtnDescargar } from '../config/settings';
import { wallpaperName } from '../config/wallpaperName';
import { moveFocusTo, webOnlyProps } from '../lib/webOnly';
import { buttonElevation, buttonGap, detailControlsLayout } from './detailLayout';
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
  const controls = detailControlsLayout(height, useSafeAreaInsets());
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Detail'>>();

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

  // The page takes the focus as it opens, on its picture, so that it is read out first.
  useEffect(() => {
    moveFocusTo(picture.current);
  }, []);

  // Back from the notice, the focus goes back to "Download".
  useEffect(() => {
    if (!shown || !noticeOpened.current) return;
    noticeOpened.current = false;
    moveFocusTo(download.current);
  }, [shown]);

  // Escape acts as "Cancel" while the page is on top (a notice over it takes Escape for itself).
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onCancel();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown, onCancel]);

  const elevation = buttonElevation(category);
  // The picture and the column take no touches, so a tap on the picture reaches the tap hook.
  return (
    <View testID="detail-page" style={styles.page} {...pageLandmark}>
      <View
        ref={picture}
        testID="detail-picture"
        accessible
        role="img"
        accessibilityLabel={wallpaperName(category, index, categoryImages[category].length)}
        style={[styles.picture, { width, height }]}
        {...focusableByScript}
      >
        <Image
          testID="detail-image"
          source={{ uri: categoryImages[category][index] }}
          placeholder={gifPlantilla}
          transition={1000}
          contentFit="cover"
          // The picture's name is its frame's: the image itself is left out (its web side takes alt from this label).
          accessibilityLabel=""
          alt=""
          accessible={false}
          style={{ position: 'absolute', left: 0, top: 0, width, height }}
        />
      </View>
      {/* The picture goes under the system bars; the buttons keep out of the bottom inset. */}
      <View style={[styles.column, { paddingBottom: controls.bottomClearance }]}>
        <View style={{ height: controls.spaceAbove, minHeight: controls.spaceAboveAtLeast, flexShrink: 1 }} />
        <RaisedButton
          ref={download}
          testID="detail-download"
          label={textoBtnDescargar}
          labelStyle={buttonLabel}
          elevation={elevation}
          onPress={onDownload}
        />
        <View style={{ height: buttonGap }} />
        <RaisedButton testID="detail-cancel" label={textoBtnCancelar} labelStyle={buttonLabel} elevation={elevation} onPress={onCancel} />
      </View>
    </View>
  );
}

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
