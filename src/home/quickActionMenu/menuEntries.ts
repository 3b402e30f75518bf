import { useMemo } from 'react';

import { reopenPrivacyOptions, useAdConsent } from '../../ads/adConsent';
import {
  textoFacebook,
  textoInstagram,
  textoPoliticas,
  textoPrivacidad,
  textoSalir,
  textoTwitter,
  textoWhatsapp,
} from '../../config/settings';
import type { iconGlyphs } from '../../config/iconGlyphs';
import { appExit } from '../../platform/appExit';
import { _launchURLFacebook, _launchURLInstagram, _launchURLPoliticas, _launchURLTwitter, _launchURLWhatsApp } from '../launchUrls';

/** A glyph from one of the two icon families the menu draws with; the app carries only the glyphs of `iconGlyphs`. */
export type EntryGlyph =
  | { family: 'material'; name: MaterialGlyphName }
  | { family: 'fontAwesome5'; name: keyof typeof iconGlyphs.brand; style: 'brand' }
  | { family: 'fontAwesome5'; name: keyof typeof iconGlyphs.solid; style: 'solid' };

/** The Material icons the app draws: the menu's exit entry and the image page's controls. */
export type MaterialGlyphName = 'power-settings-new' | 'favorite' | 'favorite-border' | 'share' | 'wallpaper';

export interface MenuEntry {
  label: string;
  color: string;
  glyph: EntryGlyph;
  /** Started without being awaited; its result is not looked at. */
  run: () => unknown;
  /** Offered only where the platform allows it. */
  needsExit?: boolean;
  /** Offered only where the consent to ads must be open to change (the ad network says so). */
  needsPrivacyOptions?: boolean;
}

/** The entries from the top, farthest from the main button first. */
export const menuEntries: readonly MenuEntry[] = [
  {
    label: textoSalir,
    color: '#F44336',
    glyph: { family: 'material', name: 'power-settings-new' },
    run: () => appExit.exit(),
    needsExit: true,
  },
  {
    label: textoFacebook,
    color: '#536DFE',
    glyph: { family: 'fontAwesome5', name: 'facebook-f', style: 'brand' },
    run: _launchURLFacebook,
  },
  {
    label: textoInstagram,
    color: '#FF4081',
    glyph: { family: 'fontAwesome5', name: 'instagram', style: 'brand' },
    run: _launchURLInstagram,
  },
  { label: textoTwitter, color: '#03A9F4', glyph: { family: 'fontAwesome5', name: 'twitter', style: 'brand' }, run: _launchURLTwitter },
  { label: textoWhatsapp, color: '#4CAF50', glyph: { family: 'fontAwesome5', name: 'whatsapp', style: 'brand' }, run: _launchURLWhatsApp },
  {
    label: textoPoliticas,
    color: '#FFC107',
    glyph: { family: 'fontAwesome5', name: 'book-open', style: 'solid' },
    run: _launchURLPoliticas,
  },
  {
    label: textoPrivacidad,
    color: '#673AB7',
    glyph: { family: 'fontAwesome5', name: 'user-shield', style: 'solid' },
    run: reopenPrivacyOptions,
    needsPrivacyOptions: true,
  },
];

/** The entries offered here and now, in menu order. */
export const offeredEntries = (
  entries: readonly MenuEntry[],
  exitSupported: boolean,
  privacyOptionsRequired = false,
): readonly MenuEntry[] =>
  entries.filter((entry) => (exitSupported || !entry.needsExit) && (privacyOptionsRequired || !entry.needsPrivacyOptions));

/** The menu's entries, following the consent to ads as the start-up learns it. */
export function useOfferedEntries(exitSupported: boolean): readonly MenuEntry[] {
  const privacyOptionsRequired = useAdConsent()?.privacyOptionsRequired === true;
  return useMemo(() => offeredEntries(menuEntries, exitSupported, privacyOptionsRequired), [exitSupported, privacyOptionsRequired]);
}
