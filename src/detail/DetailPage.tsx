import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CategoryNumber } from '../config/imageCatalog';
import type { HomeStackParamList, RootStackParamList } from '../app/navigation';
import { categoryImages, gifPlantilla, gradiente2, textoBtnCancelar, textoBtnDescargar } from '../config/settings';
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

  const onDownload = useCallback(() => {
    const run = _save(category, index);
    // The notice sits on the shell's stack, above the home screen's tap hook.
    navigation.getParent<NativeStackNavigationProp<RootStackParamList>>()?.push('Notice', { runId: run.runId });
  }, [category, index, navigation]);

  const onCancel = useCallback(() => navigation.goBack(), [navigation]);

  const elevation = buttonElevation(category);
  // The picture and the column take no touches, so a tap on the picture reaches the tap hook.
  return (
    <View testID="detail-page" style={styles.page}>
      <Image
        testID="detail-image"
        source={{ uri: categoryImages[category][index] }}
        placeholder={gifPlantilla}
        transition={1000}
        contentFit="cover"
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
      />
      {/* The picture goes under the system bars; the buttons keep out of the bottom inset. */}
      <View style={[styles.column, { paddingBottom: controls.bottomClearance }]}>
        <View style={{ height: controls.spaceAbove, minHeight: controls.spaceAboveAtLeast, flexShrink: 1 }} />
        <RaisedButton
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

const buttonLabel: TextStyle = { color: gradiente2, fontSize: 16, fontWeight: '700' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' },
});
