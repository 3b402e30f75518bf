import { getServerResources, withServerContext } from 'expo-font/build/server';
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';

import { AppShell } from './AppShell';
import { firstScreenKey } from './firstScreenKey';

/** What a static page needs of the first screen: the markup inside the root element, and what goes in its head. */
export interface RenderedFirstScreen {
  root: string;
  head: string;
  /** What the markup was drawn from (`firstScreenKey`). */
  key: string;
}

/**
 * Renders the app's first screen to HTML, as the web page's first paint,
 * before any of its script has run; the page's script then takes the same
 * markup over (hydrates it) with the same tree, registered the same way.
 */
export function renderFirstScreen(): RenderedFirstScreen {
  return withServerContext(() => {
    AppRegistry.registerComponent('main', () => AppShell);
    const { element, getStyleElement } = AppRegistry.getApplication('main');
    const root = renderToString(element as ReactElement);
    // After the render: the style sheet and the fonts are what it used.
    const head = [renderToString(getStyleElement() as ReactElement), ...getServerResources()].join('\n');
    return { root, head, key: firstScreenKey() };
  });
}
