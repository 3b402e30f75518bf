import { useCallback, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gradiente2, textoAbrirAjustes, textoAlertaOK } from '../config/settings';
import { errorText } from '../lib/errorText';
import { linkOpener } from '../platform/linkOpener';
import { noticeButtonElevation } from './detailLayout';
import { noticePanelBox } from './noticeLayout';
import { noticeTitle, offersSettings, progressFraction, progressText } from './noticeState';
import { RaisedButton } from './RaisedButton';
import { saveRunState, watchSaveRun } from './saveRuns';
import { useDialogKeys } from './useDialogKeys';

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
  const state = useSyncExternalStore(
    subscribe,
    () => saveRunState(runId),
    () => saveRunState(runId),
  );
  const title = noticeTitle(state);
  const outcome = state.phase === 'working' ? null : title;
  const fraction = progressFraction(state);
  const bytes = progressText(state);
  const titleId = useId();
  const ok = useRef<HostInstance>(null);
  const settings = useRef<HostInstance>(null);

  // Ok, the barrier, Escape and "Open settings" may come one on another before the page has gone: it goes back once.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);
  const openSettings = () => {
    close();
    linkOpener.openSettings().catch((error: unknown) => console.log(`Could not open the settings: ${errorText(error)}`));
  };
  // "Open settings" comes first on screen, above "Ok".
  useDialogKeys([settings, ok], ok, close);
  useOutcomeAnnouncement(outcome);

  return (
    <View style={styles.layer} pointerEvents="box-none" {...layerProps}>
      {/* The barrier lies beside the panel, not around it, so a tap on the panel never reaches it. */}
      {isWeb ? (
        <View testID="notice-barrier" aria-hidden onClick={close} style={styles.barrier} />
      ) : (
        <Pressable testID="notice-barrier" onPress={close} style={styles.barrier} {...phoneBarrierProps} />
      )}
      <View testID="notice" style={[styles.panel, panelBox]} {...panelProps(titleId)}>
        {/* Every part keeps its size from the first frame to the outcome, so "Ok" never moves under a finger. */}
        <View style={styles.titleBox}>
          <Text testID="notice-title" nativeID={titleId} style={styles.title} {...titleProps}>
            {title}
          </Text>
        </View>
        <View style={styles.content}>
          <View testID="notice-progress" style={styles.progress}>
            {bytes !== null ? <Text style={styles.progressText}>{bytes}</Text> : null}
            {/* Drawn where the progress was, so "Ok" stays where it stood. */}
            {offersSettings(state) ? (
              <Pressable ref={settings} testID="notice-open-settings" accessibilityRole="button" onPress={openSettings} hitSlop={8}>
                <Text style={styles.settingsLink}>{textoAbrirAjustes}</Text>
              </Pressable>
            ) : null}
            <View style={[styles.track, fraction === null && styles.hidden]}>
              {fraction !== null ? <View testID="notice-progress-bar" style={[styles.bar, { width: `${fraction * 100}%` }]} /> : null}
            </View>
          </View>
          <RaisedButton
            ref={ok}
            testID="notice-ok"
            label={textoAlertaOK}
            labelStyle={okLabel}
            elevation={noticeButtonElevation}
            onPress={close}
          />
        </View>
      </View>
    </View>
  );
}

const isWeb = Platform.OS === 'web';

/**
 * The web reads the panel as a modal alert dialog named by its title; phones
 * read it as an alert, and iOS keeps VoiceOver inside the whole notice.
 */
const panelProps = (titleId: string): ViewProps =>
  isWeb ? { role: 'alertdialog', 'aria-modal': true, 'aria-labelledby': titleId } : { accessibilityRole: 'alert' };
const layerProps: ViewProps = Platform.OS === 'ios' ? { accessibilityViewIsModal: true } : {};

/** On the web the title is a polite live region: it changes once, from the working text to the outcome. */
const titleProps: TextProps = isWeb ? { 'aria-live': 'polite' } : {};

/**
 * The barrier only takes pointer taps: it is neither a control nor an element
 * for screen readers, which close the notice with "Ok", or Escape and back.
 */
const phoneBarrierProps = { accessible: false, focusable: false, importantForAccessibility: 'no' } as const;

/** iOS has no live regions: both phones are told the outcome once, when it arrives, and hear nothing of the progress. */
function useOutcomeAnnouncement(outcome: string | null) {
  const announced = useRef(false);
  useEffect(() => {
    if (isWeb || outcome === null || announced.current) return;
    announced.current = true;
    AccessibilityInfo.announceForAccessibility(outcome);
  }, [outcome]);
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
