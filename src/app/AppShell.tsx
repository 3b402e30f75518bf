import type { ComponentType } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticePage } from '../detail/NoticePage';
import { HomePage } from '../home/HomePage';
import { linking } from './linking';
import type { RootStackParamList } from './navigation';
import { tituloApp } from '../config/settings';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The toolkit's default light theme, whatever the system's appearance. */
export const shellTheme = DefaultTheme;

const documentTitle = { formatter: () => tituloApp };

// Light status bar text over the dark title. The web has no status bar: its StatusBar takes no props and ignores any.
const ShellStatusBar: ComponentType<{ style: 'light' }> = StatusBar;

// See-through, so the page under the notice stays in view behind its dimmed barrier.
const noticeOptions = { presentation: 'transparentModal', animation: 'fade' } as const;

/** The application shell: the home screen, and notices over it. */
export function AppShell() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer theme={shellTheme} documentTitle={documentTitle} linking={linking}>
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
