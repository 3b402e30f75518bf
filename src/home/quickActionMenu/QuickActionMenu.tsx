import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useReducer, useRef } from 'react';
import { AppState, type BlurEvent, type HostInstance, type KeyDownEvent, Platform, StyleSheet, View } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { appExit } from '../../platform/appExit';
import { MainMenuButton } from './MainMenuButton';
import { type MenuEntry, useOfferedEntries } from './menuEntries';
import { MenuEntryRow } from './MenuEntryRow';
import { animationDuration } from './menuMotion';
import { entriesDrawn, entriesUsable, focusMovesOut, isUnfolding, nextMenuState, outsideTapsCaught } from './menuState';

/** The platform's standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The floating quick-action menu: a main button that unfolds a column of
 * entries above it. An entry press folds the menu and starts the entry's
 * action at once. So does whatever else the user turns to: a tap anywhere
 * beside it (which does nothing more), a page opening over the home screen,
 * the app going to the background, and on the web Escape and the keyboard
 * focus leaving it. A fold never leaves the keyboard focus on an entry that
 * is going away: it goes back to the main button.
 *
 * It is drawn over the whole screen (its parent's box), its column placed by
 * the parent's padding; only the catching layer, while the menu is drawn,
 * takes touches beside the column.
 */
export function QuickActionMenu() {
  const entries = useOfferedEntries(appExit.supported);
  const [state, dispatch] = useReducer(nextMenuState, 'closed');
  const progress = useSharedValue(0);
  const mainButton = useRef<HostInstance>(null);
  const entryColumn = useRef<HostInstance>(null);

  useEffect(() => {
    if (state !== 'opening' && state !== 'closing') return;
    const open = state === 'opening';
    const target = open ? 1 : 0;
    progress.set(
      withTiming(target, { duration: animationDuration(progress.get(), target), easing: ease }, (finished) => {
        if (finished) scheduleOnRN(dispatch, { type: 'settled', open });
      }),
    );
  }, [state, progress]);

  // A page opening over the home screen (the menu's own page losing the focus), or the app leaving the screen.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => dispatch({ type: 'covered' })), [navigation]);
  useEffect(() => {
    const watch = AppState.addEventListener('change', (appState) => {
      if (appState !== 'active') dispatch({ type: 'covered' });
    });
    return () => watch.remove();
  }, []);

  // Folding entries leave the tab order: one that has the focus hands it to the main button.
  useEffect(() => {
    if (Platform.OS !== 'web' || state !== 'closing') return;
    const column = entryColumn.current as unknown as HTMLElement | null;
    if (column?.contains(document.activeElement)) mainButton.current?.focus();
  }, [state]);

  const pressMain = useCallback(() => dispatch({ type: 'mainTap' }), []);
  const tapOutside = useCallback(() => dispatch({ type: 'outsideTap' }), []);
  // Focus events reach the menu from its buttons (web); the one it moves to tells whether it left the menu.
  const onBlur = useCallback((event: BlurEvent) => {
    if (Platform.OS !== 'web') return;
    const menu = event.currentTarget as unknown as Node;
    const next = (event.nativeEvent as unknown as FocusEvent).relatedTarget as Node | null;
    if (focusMovesOut(menu, next)) dispatch({ type: 'focusLeft' });
  }, []);
  const pressEntry = useCallback((entry: MenuEntry) => {
    dispatch({ type: 'entryPress' });
    entry.run();
  }, []);
  // Keys reach the menu only while the focus is inside it.
  const onKeyDown = useCallback(
    (event: KeyDownEvent) => {
      if (Platform.OS !== 'web' || event.nativeEvent.key !== 'Escape' || !isUnfolding(state)) return;
      event.preventDefault();
      // The fold hands the focus from an entry to the main button.
      dispatch({ type: 'dismiss' });
    },
    [state],
  );

  // The main button comes first, so that Tab goes from it to the entries in their order from the top; the
  // reversed column keeps the entries drawn above it.
  return (
    <>
      {outsideTapsCaught(state) && (
        <View
          testID="menu-outside"
          style={styles.outside}
          onStartShouldSetResponder={() => true}
          onResponderRelease={tapOutside}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      <View style={styles.menu} onKeyDown={onKeyDown} onBlur={onBlur}>
        <MainMenuButton ref={mainButton} progress={progress} expanded={isUnfolding(state)} onPress={pressMain} />
        {entriesDrawn(state) && (
          <View ref={entryColumn} style={styles.entries}>
            {entries.map((entry, index) => (
              <MenuEntryRow
                key={entry.label}
                entry={entry}
                distance={entries.length - 1 - index}
                count={entries.length}
                progress={progress}
                usable={entriesUsable(state)}
                onPress={pressEntry}
              />
            ))}
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // A background of its own, however faint: Gesture Handler on Android passes a touch through a view without one
  // to the views under it, here the cards.
  outside: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.01)' },
  // Its own stacking context (on the web), so that the main button's layer stays inside the menu.
  menu: { flexDirection: 'column-reverse', alignItems: 'flex-end', pointerEvents: 'box-none', zIndex: 0 },
  entries: { alignItems: 'flex-end', pointerEvents: 'box-none' },
});
