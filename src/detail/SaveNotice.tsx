import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gradiente2, textoAbrirAjustes, textoAlertaOK } from '../config/settings';
import { errorText } from '../lib/errorText';
import { linkOpener } from '../platform/linkOpener';
import { noticeButtonElevation } from './detailLayout';
import { noticePanelBox } from './noticeLayout';
import { noticeTitle, offersSettings, progressFraction, progressText } from './noticeState';
import { RaisedButton } from './RaisedButton';
import { saveRunState, watchSaveRun } from './saveRuns';

interface SaveNoticeProps {
  runId: number;
  onClose: () => void;
}

/** The alerta of a save run: it follows the run while it is open and says how it ended. */
export function alerta(runId: number, onClose: () => void) {
  return <SaveNotice runId={runId} onClose={onClose} />;
}

function SaveNotice({ runId, onClose }: SaveNoticeProps) {
  const { width } = useWindowDimensions();
  const panelBox = noticePanelBox(width, useSafeAreaInsets());
  const subscribe = useCallback((changed: () => void) => watchSaveRun(runId, changed), [runId]);
  const state = useSyncExternalStore(subscribe, () => saveRunState(runId));
  const fraction = progressFraction(state);
  const bytes = progressText(state);
  const openSettings = () => {
    onClose();
    linkOpener.openSettings().catch((error: unknown) => console.log(`Could not open the settings: ${errorText(error)}`));
  };

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* The barrier lies beside the panel, not around it, so a tap on the panel never reaches it. */}
      <Pressable testID="notice-barrier" accessibilityLabel="Close" onPress={onClose} style={styles.barrier} />
      <View testID="notice" accessibilityRole="alert" style={[styles.panel, panelBox]}>
        {/* Every part keeps its size from the first frame to the outcome, so "Ok" never moves under a finger. */}
        <View style={styles.titleBox}>
          <Text testID="notice-title" style={styles.title}>
            {noticeTitle(state)}
          </Text>
        </View>
        <View style={styles.content}>
          <View testID="notice-progress" style={styles.progress}>
            {bytes !== null ? <Text style={styles.progressText}>{bytes}</Text> : null}
            {/* Drawn where the progress was, so "Ok" stays where it stood. */}
            {offersSettings(state) ? (
              <Pressable testID="notice-open-settings" accessibilityRole="button" onPress={openSettings} hitSlop={8}>
                <Text style={styles.settingsLink}>{textoAbrirAjustes}</Text>
              </Pressable>
            ) : null}
            <View style={[styles.track, fraction === null && styles.hidden]}>
              {fraction !== null ? <View testID="notice-progress-bar" style={[styles.bar, { width: `${fraction * 100}%` }]} /> : null}
            </View>
          </View>
          <RaisedButton testID="notice-ok" label={textoAlertaOK} labelStyle={okLabel} elevation={noticeButtonElevation} onPress={onClose} />
        </View>
      </View>
    </View>
  );
}

const titleLineHeight = 26;
const progressTextLineHeight = 20;
const trackHeight = 4;
const trackGap = 8;

const okLabel: TextStyle = { color: gradiente2, fontSize: 15, fontWeight: '400' };

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)', cursor: 'auto' },
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.7)', borderRadius: 20, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 24 },
  // Room for a title of two lines, which the longer failure titles need on a narrow phone.
  titleBox: { minHeight: 2 * titleLineHeight, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, lineHeight: titleLineHeight, textAlign: 'center' },
  content: { paddingTop: 20, alignItems: 'center' },
  progress: { alignSelf: 'stretch', height: progressTextLineHeight + trackGap + trackHeight, marginBottom: 20, alignItems: 'center' },
  progressText: { color: '#FFFFFF', fontSize: 14, lineHeight: progressTextLineHeight },
  settingsLink: {
    color: '#18FFFF',
    fontSize: 16,
    lineHeight: progressTextLineHeight + trackGap + trackHeight,
    textDecorationLine: 'underline',
  },
  track: { alignSelf: 'stretch', height: trackHeight, marginTop: trackGap, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  hidden: { opacity: 0 },
  bar: { height: trackHeight, borderRadius: 2, backgroundColor: '#18FFFF' },
});
