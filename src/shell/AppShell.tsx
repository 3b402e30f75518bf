import { type ComponentType, useCallback, useRef, useState } from 'react';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticePage } from '../detail/NoticePage';
import { HomePage } from '../home/HomePage';
import { homeTheme } from '../home/homeTheme';
import { linking } from './linking';
import type { RootStackParamList } from '../navigation/types';
import { homeOnlyState, pageToOpenOverHome } from './openingEntry';
import { tituloApp } from '../config/settings';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The app's own theme, whatever the system's appearance: the design's black behind every screen. */
export const shellTheme = homeTheme;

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
  const onReady = useCallback(() => {
    if (!openOverHome || opened.current) return;
    opened.current = true;
    navigation.navigate('Home', { screen: 'Detail', params: openOverHome });
  }, [navigation, openOverHome]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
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
