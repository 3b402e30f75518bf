import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { drawAheadWith } from '../catalogue/catalogueSession';
import type { Catalogue } from '../catalogue/catalogueSchema';
import { AppShell } from './AppShell';
import { firstScreenKey } from './firstScreenKey';

/**
 * The faces the render used, as the style element the page's script finds
 * them in (by its id: it then loads none again). They are not preloaded, and
 * their text shows in the fallback face until they arrive: on a slow line the
 * first pictures come first.
 */
function fontFaces(): string[] {
  return (getServerResourceDescriptors() as FontResource[]).flatMap((resource) =>
    resource.type === 'style'
      ? [`<style id="${resource.id}">${resource.css.replace(/@font-face\{/g, '@font-face{font-display:swap;')}</style>`]
      : [],
  );
}

type FontResource = { type: 'style'; id: string; css: string } | { type: 'link' };

/** react-native-web's style sheet, as its server rendering reads it (React Native's types do not describe it). */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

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
export function renderFirstScreen(options: { catalogue?: Catalogue | null } = {}): RenderedFirstScreen {
  drawAheadWith(options.catalogue ?? null);
  return withServerContext(() => {
    AppRegistry.registerComponent('main', () => AppShell);
    const { element } = AppRegistry.getApplication('main');
    const root = renderToString(element as ReactElement);
    // After the render: the style sheet and the fonts are what it used. The page's script finds the sheet by its id
    // and goes on from it.
    const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
    const head = [`<style id="${sheet.id}">${sheet.textContent}</style>`, ...fontFaces()].join('\n');
    return { root, head, key: firstScreenKey() };
  });
}
