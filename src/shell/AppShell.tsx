import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticePage } from '../detail/NoticePage';
import { HomePage } from '../home/HomePage';
import { homeTheme } from '../home/homeTheme';
import { linking } from './linking';
import type { RootStackParamList } from '../navigation/types';
import { homeOnlyState, pageToOpenOverHome } from './openingEntry';
import { tookOver } from './pageTakeover';
import { tituloApp } from '../config/settings';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The app's own theme, whatever the system's appearance: the design's black behind every screen. */
export const shellTheme = homeTheme;

/**
 * On the web the first screen is drawn before the page's script runs, so the shell starts from no insets (a browser
 * page has none unless it asks for the whole screen) instead of drawing nothing until they are measured. The phones
 * measure theirs before the first frame.
 */
const startMetrics: Metrics | undefined =
  Platform.OS === 'web' ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } } : undefined;

const documentTitle = { formatter: () => tituloApp };

// Light status bar text over the dark title. The web has no status bar: its StatusBar takes no props and ignores any.
const ShellStatusBar: ComponentType<{ style: 'light' }> = StatusBar;

// See-through, so the page under the notice stays in view behind its dimmed barrier.
const noticeOptions = { presentation: 'transparentModal', animation: 'fade' } as const;

/** The application shell: the home screen, and notices over it. */
export function AppShell() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // A shared address opened in a fresh tab starts at the home screen, in the tab's entry, and opens its page
  // over it as a new entry, so that Back shows the home screen (see openingEntry.ts).
  const [openOverHome] = useState(pageToOpenOverHome);
  const opened = useRef(false);
  useEffect(tookOver, []);
  const onReady = useCallback(() => {
    if (!openOverHome || opened.current) return;
    opened.current = true;
    navigation.navigate('Home', { screen: 'Detail', params: openOverHome });
  }, [navigation, openOverHome]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <NavigationContainer
          ref={navigation}
          theme={shellTheme}
          documentTitle={documentTitle}
          linking={linking}
          initialState={openOverHome ? homeOnlyState : undefined}
          onReady={onReady}
        >
          <ShellStatusBar style="light" />
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Home" component={HomePage} />
            <RootStack.Screen name="Notice" component={NoticePage} options={noticeOptions} />
          </RootStack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
