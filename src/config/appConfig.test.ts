/*
 * Loads `appConfig` afresh for each row, with that row's environment variable and app config
 * extra, and checks which catalogue address wins. Only the type is imported here, so the module
 * itself is not loaded before its mock is in place.
 */
import type { AppExtra } from './appConfig';

/** appConfig as a build with these environment values and app config extra would read it. */
function appExtraWith(env: { EXPO_PUBLIC_CATALOGUE_URL?: string }, extra: Record<string, unknown>): AppExtra {
  const saved = process.env.EXPO_PUBLIC_CATALOGUE_URL;
  // Deleted rather than set to undefined, which Node would store as the text "undefined", and that
  // would pass for an address.
  if (env.EXPO_PUBLIC_CATALOGUE_URL === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_URL;
  else process.env.EXPO_PUBLIC_CATALOGUE_URL = env.EXPO_PUBLIC_CATALOGUE_URL;
  try {
    let read: AppExtra | undefined;
    jest.isolateModules(() => {
      // `doMock`, unlike `jest.mock`, is not hoisted, so its factory can use `extra`; it must
      // still come before the module is required.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      // The module reads its values once, when first imported.
      read = jest.requireActual<typeof import('./appConfig')>('./appConfig').appExtra;
    });
    return read!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_URL;
    else process.env.EXPO_PUBLIC_CATALOGUE_URL = saved;
  }
}

describe('the catalogue address the app is built with', () => {
  const address = 'https://store.example.com/catalogue.json';

  test.each<[string, { EXPO_PUBLIC_CATALOGUE_URL?: string }, Record<string, unknown>, string | undefined]>([
    ['none anywhere: the built-in wallpapers', {}, {}, undefined],
    ['an empty variable is none', { EXPO_PUBLIC_CATALOGUE_URL: '' }, {}, undefined],
    ['a blank variable is none', { EXPO_PUBLIC_CATALOGUE_URL: '  ' }, {}, undefined],
    ['the variable inlined into the bundle', { EXPO_PUBLIC_CATALOGUE_URL: ` ${address} ` }, {}, address],
    ['the app config extra, when the bundle has no variable', {}, { catalogueUrl: address }, address],
    [
      'the variable before the app config extra',
      { EXPO_PUBLIC_CATALOGUE_URL: address },
      { catalogueUrl: 'https://old.example.com/catalogue.json' },
      address,
    ],
  ])('%s', (_, env, extra, expected) => {
    const read = appExtraWith(env, extra);
    expect(read.catalogueUrl).toBe(expected);
    // Without an address the key itself is absent, not present with the value undefined.
    expect('catalogueUrl' in read).toBe(expected !== undefined);
  });
});
