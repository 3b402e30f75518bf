import { useCallback, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { appExit } from '../../platform/appExit';
import { MainMenuButton } from './MainMenuButton';
import { type MenuEntry, useOfferedEntries } from './menuEntries';
import { MenuEntryRow } from './MenuEntryRow';
import { animationDuration } from './menuMotion';
import { entriesDrawn, entriesTakeTouches, isUnfolding, nextMenuState } from './menuState';

/** The platform's standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The floating quick-action menu: a main button that unfolds a column of
 * entries above it. An entry press folds the menu and starts the entry's
 * action at once.
 */
export function QuickActionMenu() {
  const entries = useOfferedEntries(appExit.supported);
  const [state, dispatch] = useReducer(nextMenuState, 'closed');
  const progress = useSharedValue(0);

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

  const pressMain = useCallback(() => dispatch({ type: 'mainTap' }), []);
  const pressEntry = useCallback((entry: MenuEntry) => {
    dispatch({ type: 'entryPress' });
    entry.run();
  }, []);

  return (
    <View style={styles.menu}>
      {entriesDrawn(state) && (
        <View style={styles.entries}>
          {entries.map((entry, index) => (
            <MenuEntryRow
              key={entry.label}
              entry={entry}
              distance={entries.length - 1 - index}
              count={entries.length}
              progress={progress}
              takesTouches={entriesTakeTouches(state)}
              onPress={pressEntry}
            />
          ))}
        </View>
      )}
      <MainMenuButton progress={progress} expanded={isUnfolding(state)} onPress={pressMain} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { alignItems: 'flex-end', pointerEvents: 'box-none' },
  entries: { alignItems: 'flex-end', pointerEvents: 'box-none' },
});
