import { useCallback, useEffect, useReducer, useRef } from 'react';
import { type HostInstance, type KeyDownEvent, Platform, StyleSheet, View } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { appExit } from '../../platform/appExit';
import { MainMenuButton } from './MainMenuButton';
import { type MenuEntry, useOfferedEntries } from './menuEntries';
import { MenuEntryRow } from './MenuEntryRow';
import { animationDuration } from './menuMotion';
import { entriesDrawn, entriesUsable, isUnfolding, nextMenuState } from './menuState';

/** The platform's standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The floating quick-action menu: a main button that unfolds a column of
 * entries above it. An entry press folds the menu and starts the entry's
 * action at once. On the web, Escape folds it too, and a fold never leaves
 * the keyboard focus on an entry that is going away: it goes back to the main
 * button.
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

  // Folding entries leave the tab order: one that has the focus hands it to the main button.
  useEffect(() => {
    if (Platform.OS !== 'web' || state !== 'closing') return;
    const column = entryColumn.current as unknown as HTMLElement | null;
    if (column?.contains(document.activeElement)) mainButton.current?.focus();
  }, [state]);

  const pressMain = useCallback(() => dispatch({ type: 'mainTap' }), []);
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
    <View style={styles.menu} onKeyDown={onKeyDown}>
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
  );
}

const styles = StyleSheet.create({
  // Its own stacking context (on the web), so that the main button's layer stays inside the menu.
  menu: { flexDirection: 'column-reverse', alignItems: 'flex-end', pointerEvents: 'box-none', zIndex: 0 },
  entries: { alignItems: 'flex-end', pointerEvents: 'box-none' },
});
