import { ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { DetailPage } from '../detail/DetailPage';
import { SearchPage } from '../searchPage/SearchPage';
import type { HomeStackParamList } from '../navigation/types';
import { detailPageOptions } from './detailPageOptions';
import { HomeFrame } from './HomeFrame';
import { HomePageStateContext } from './HomePageContext';
import { _HomePageState } from './HomePageState';
import { homeTheme } from './homeTheme';
import { WholeScreenTapHook } from './WholeScreenTapHook';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();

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
            <HomeStack.Screen name="Detail" component={DetailPage} options={detailPageOptions} />
            <HomeStack.Screen name="Search" component={SearchPage} />
          </HomeStack.Navigator>
        </ThemeProvider>
      </WholeScreenTapHook>
    </HomePageStateContext.Provider>
  );
}
