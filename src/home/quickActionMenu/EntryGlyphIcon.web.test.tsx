import type { act as actType, ReactNode } from 'react';

import type { EntryGlyphIconModule } from './EntryGlyphIcon.types';
import type { EntryGlyph } from './menuEntries';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Jest runs no dynamic import: the script the web export splits off is required instead, a turn later, as a
// fetched script arrives. Like the real one, it can fail (`loadsOfDrawing.mockImplementationOnce`).
jest.mock('./loadEntryGlyphDrawing', () => ({
  loadEntryGlyphDrawing: jest.fn(() => Promise.resolve().then(() => jest.requireActual('./entryGlyphDrawing'))),
}));

/**
 * The browser's font set as expo-font uses it: `load` resolves once the face
 * is fetched and rejects when it cannot be (jsdom has none of its own). Each
 * call waits here until the test settles it.
 */
interface PendingLoad {
  font: string;
  resolve: () => void;
  reject: (error: Error) => void;
}
let pendingLoads: PendingLoad[];

// expo-font tells font rules apart by the browser's CSSFontFaceRule class, which jsdom has but does not expose.
beforeAll(() => {
  const probe = document.createElement('style');
  document.head.appendChild(probe);
  probe.sheet!.insertRule('@font-face{font-family:probe}');
  (globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= probe.sheet!.cssRules[0].constructor;
  probe.remove();
});

const fontFaceRules = () => [...((document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet?.cssRules ?? [])];
const registeredFamilies = () =>
  fontFaceRules().map((rule) => (rule as CSSFontFaceRule).style.getPropertyValue('font-family').replace(/"/g, ''));

const brand: EntryGlyph = { family: 'fontAwesome5', name: 'facebook-f', style: 'brand' };
const metaGlyph = String.fromCodePoint(0xf39e);

/** A react-dom root (the package ships no types here). */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

let glyphs: EntryGlyphIconModule;
let loadsOfDrawing: jest.Mock;
let act: typeof actType;
let root: Root;
let container: HTMLElement;

beforeEach(() => {
  pendingLoads = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string) => new Promise<unknown[]>((resolve, reject) => pendingLoads.push({ font, resolve: () => resolve([]), reject })),
    },
  });
  document.getElementById('expo-generated-fonts')?.remove();
  // A fresh page: nothing loaded yet, in this module or in expo-font (React comes along, renderer and all).
  jest.resetModules();
  // Under Jest every asset module is the number 1: register it, as the web bundle registers each font file it
  // carries (in the registry copy that expo-asset reads).
  jest.requireActual<{ registerAsset(asset: object): number }>('react-native-web/dist/modules/AssetRegistry').registerAsset({
    __packager_asset: true,
    httpServerLocation: '/assets',
    name: 'IconFont',
    type: 'ttf',
    hash: 'test',
    scales: [1],
    fileHashes: ['test'],
  });
  glyphs = jest.requireActual<EntryGlyphIconModule>('./EntryGlyphIcon');
  loadsOfDrawing = jest.requireMock<{ loadEntryGlyphDrawing: jest.Mock }>('./loadEntryGlyphDrawing').loadEntryGlyphDrawing;
  act = jest.requireActual<typeof import('react')>('react').act;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = jest.requireActual<{ createRoot(element: HTMLElement): Root }>('react-dom/client').createRoot(container);
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  delete (document as { fonts?: unknown }).fonts;
});

/** Lets the dynamic import and the font promises run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const showGlyph = (glyph: EntryGlyph) => act(async () => root.render(<glyphs.EntryGlyphIcon glyph={glyph} size={18} color="#FFFFFF" />));

const pending = () => container.querySelector('[data-testid="entry-glyph-pending"]') as HTMLElement | null;

describe('entry glyphs on the web', () => {
  test('no icon font is asked for until the preload; then the three the glyphs use, and not the regular face', async () => {
    expect(registeredFamilies()).toEqual([]);
    glyphs.preloadEntryGlyphs();
    await settle();
    expect(registeredFamilies().sort()).toEqual(['EntryGlyphs-Brand', 'EntryGlyphs-Material', 'EntryGlyphs-Solid']);
    // One load for all glyphs, however often the button is pressed.
    glyphs.preloadEntryGlyphs();
    glyphs.preloadEntryGlyphs();
    await settle();
    expect(pendingLoads).toHaveLength(3);
  });

  test('a glyph keeps a blank place of its size until its fonts are in, then draws in its font', async () => {
    await showGlyph(brand);
    await settle();
    expect(pending()).not.toBeNull();
    expect([pending()!.style.width, pending()!.style.height]).toEqual(['18px', '18px']);
    expect(container.textContent).toBe('');

    await act(async () => pendingLoads.forEach((load) => load.resolve()));
    await settle();
    expect(pending()).toBeNull();
    expect(container.textContent).toBe(metaGlyph);
    const drawn = [...container.querySelectorAll<HTMLElement>('*')].find(
      (element) => element.textContent === metaGlyph && !element.children.length,
    );
    expect(drawn?.style.fontFamily).toContain('EntryGlyphs-Brand');
  });

  test('once loaded, a glyph draws at once, with no blank step', async () => {
    glyphs.preloadEntryGlyphs();
    await settle();
    await act(async () => pendingLoads.forEach((load) => load.resolve()));
    await settle();
    await showGlyph(brand);
    expect(pending()).toBeNull();
    expect(container.textContent).toBe(metaGlyph);
  });

  test.each([
    ['its script', 'script'],
    ['a font', 'font'],
  ] as const)(
    'when %s fails to load the glyph stays blank, nothing is reported, and the next press tries again',
    async (_label, failing) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      const errors = jest.spyOn(console, 'error');
      try {
        if (failing === 'script')
          loadsOfDrawing.mockImplementationOnce(() => Promise.reject(new Error('Loading module /_expo/static/js/web/chunk.js failed.')));
        await showGlyph(brand);
        await settle();
        if (failing === 'font') await act(async () => pendingLoads.forEach((load) => load.reject(new Error('A network error occurred.'))));
        await settle();
        expect(pending()).not.toBeNull();

        glyphs.preloadEntryGlyphs();
        await settle();
        expect(loadsOfDrawing).toHaveBeenCalledTimes(2);
        await act(async () => pendingLoads.forEach((load) => load.resolve()));
        await settle();
        // The menu's next unfold draws its entries afresh.
        await act(async () => root.render(null));
        await showGlyph(brand);
        expect(container.textContent).toBe(metaGlyph);

        // Node reports an unhandled rejection once the turn is over: wait a real turn (timers are fake here).
        await new Promise((resolve) => jest.requireActual<typeof import('node:timers')>('node:timers').setImmediate(resolve));
        expect(unhandled).toEqual([]);
        expect(errors).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', onUnhandled);
        errors.mockRestore();
      }
    },
  );
});
