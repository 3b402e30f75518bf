import { DefaultTheme, type Theme, ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { DetailPage } from '../detail/DetailPage';
import type { HomeStackParamList } from '../main/navigation';
import { HomeFrame } from './HomeFrame';
import { HomePageStateContext } from './HomePageContext';
import { _HomePageState } from './HomePageState';
import { WholeScreenTapHook } from './WholeScreenTapHook';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();

/** The nested shell's theme: the default one with black as its primary colour. */
export const homeTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#000000' } };

/**
 * The home screen: a whole-screen tap hook around a stack of its own, whose
 * first page is the page frame. Pages opened from the screen go on this
 * stack, inside the hook.
 */
export function HomePage() {
  const [state] = useState(() => new _HomePageState());

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <HomePageStateContext.Provider value={state}>
      <WholeScreenTapHook onTap={state._countTap}>
        <ThemeProvider value={homeTheme}>
          <HomeStack.Navigator screenOptions={{ headerShown: false }}>
            <HomeStack.Screen name="Frame" component={HomeFrame} />
            <HomeStack.Screen name="Detail" component={DetailPage} />
          </HomeStack.Navigator>
        </ThemeProvider>
      </WholeScreenTapHook>
    </HomePageStateContext.Provider>
  );
}
