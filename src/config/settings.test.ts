/*
 * Pins what `settings` exports, reading many values by name from the module's namespace. Most
 * expected values are written out rather than derived, so changing a setting means changing it
 * here too. The image host and the ad units come through the app config, so these tests hold only
 * where the build environment leaves them at the values expected here.
 */
import { Platform } from 'react-native';

import buildDefaults from './buildDefaults.json';
import { imageCatalog } from './imageCatalog';
import * as settings from './settings';

describe('built-in settings', () => {
  test.each([
    ['tituloApp', 'ORVO KELN'],
    ['tituloCat1', 'ORVO 1'],
    ['tituloCat6', 'ORVO 6'],
    ['textoBtnDescargar', 'Download'],
    ['textoBtnCancelar', 'Cancel'],
    ['texto1Alerta', 'Completed'],
    ['textoAlertaOK', 'Ok'],
    ['textoSalir', 'Exit'],
    ['textoFacebook', 'Meta'],
    ['textoWhatsapp', 'Whatsapp'],
    ['textoPoliticas', 'Politics'],
    ['textoPrivacidad', 'Privacy choices'],
    ['textoAbrirAjustes', 'Open settings'],
  ])('%s reads "%s"', (name, value) => {
    expect(settings[name as keyof typeof settings]).toBe(value);
  });

  // The links are parsed and compared part by part. `search` includes its question mark and is
  // empty when the link has no query.
  test.each([
    ['urlFacebook', 'www.facebook.com', '/', ''],
    ['urlInstagram', 'www.instagram.com', '/', '?hl=es-la'],
    ['urlTwitter', 'twitter.com', '/', '?lang=es'],
    ['urlWhatsApp', 'api.whatsapp.com', '/send', '?phone=444'],
    ['urlPoliticas', 'orvokeln.blogspot.com', '/2021/01/politicas-de-privacidad.html', ''],
  ])('%s is https://%s with path %s and query "%s"', (name, host, path, query) => {
    const url = new URL(settings[name as keyof typeof settings] as string);
    expect([url.protocol, url.host, url.pathname, url.search]).toEqual(['https:', host, path, query]);
  });

  test('each category lists ten distinct cloud-storage download addresses of numbered PNG objects', () => {
    // The groups capture the bucket, the folder, the object number and the token. For the first
    // address of a list, index 0 must give number "1" and `tokens[0]`, which ties the 1-based
    // names to the 0-based lists.
    const shape = /^http:\/\/127\.0\.0\.1:8787\/v0\/b\/([a-z0-9.-]+)\/o\/(fondos\d)%2F(\d+)\.png\?alt=media&token=([0-9a-f-]{36})$/;
    const buckets: string[] = [];
    for (const category of [1, 2, 3, 4, 5, 6] as const) {
      const list = settings.categoryImages[category];
      expect(list).toHaveLength(10);
      list.forEach((address, index) => {
        const match = shape.exec(address);
        expect(match).not.toBeNull();
        expect(match![3]).toBe(String(index + 1));
        expect(match![4]).toBe(imageCatalog[category].tokens[index]);
      });
      buckets.push(shape.exec(list[0])![1]);
    }
    // `buckets` is filled in category order, so category n is at n - 1: the first four are
    // distinct, while entries 4 and 5 (categories 5 and 6) are equal and unlike the rest.
    expect(new Set(buckets.slice(0, 4)).size).toBe(4);
    expect(buckets[4]).toBe(buckets[5]);
    expect(buckets.slice(0, 4)).not.toContain(buckets[4]);
    const tokens = Object.values(imageCatalog).flatMap((c) => c.tokens);
    // Six categories of ten tokens make 60; one token pasted twice would leave 59 in the set.
    expect(new Set(tokens).size).toBe(60);
  });

  // `toBe` asks for the same array, so a copy with equal addresses would fail.
  test('the lists the screen reads by category are the named lists themselves', () => {
    expect(settings.categoryImages[1]).toBe(settings.imagenesUrl);
    expect(settings.categoryImages[6]).toBe(settings.imagenesUrl6);
  });

  test('the request keywords are ten, in order, the empty tenth kept', () => {
    expect(settings.palabrasClave).toHaveLength(10);
    expect(settings.palabrasClave.slice(0, 3)).toEqual(['orvo', 'keln', 'wallpaper']);
    expect(settings.palabrasClave[9]).toBe('');
    // Rebuilds the list from the numbered exports, so two keywords swapped in the middle fail
    // here, though the check of the first three would miss them.
    expect(settings.palabrasClave).toEqual(Array.from({ length: 10 }, (_, i) => settings[`palabraClave${i + 1}` as keyof typeof settings]));
  });

  test('ad unit ids have the publisher/unit shape and the threshold is 2', () => {
    expect(settings.adBanner).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(settings.adIntersticial).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // No test device unless the build names one (ORVO_AD_TEST_DEVICE).
    expect(settings.adTestDeviceId).toBe('');
    expect(settings.numeroClics).toBe(2);
  });

  test(`on ${Platform.OS} the ad units are the platform's own`, () => {
    // Only iOS and Android have an entry: under another platform `units` would be undefined and
    // the comparison would fail.
    const units = {
      ios: { banner: buildDefaults.ads.bannerIos, interstitial: buildDefaults.ads.interstitialIos },
      android: { banner: buildDefaults.ads.bannerAndroid, interstitial: buildDefaults.ads.interstitialAndroid },
    }[Platform.OS as 'ios' | 'android'];
    expect({ banner: settings.adBanner, interstitial: settings.adIntersticial }).toEqual(units);
  });

  // Both text styles take their colour from `gradiente1`, so a change to that constant shows in
  // them as well.
  test('colours and text styles', () => {
    expect([settings.gradiente1, settings.gradiente2, settings.colorbtondes, settings.colorbtondes3]).toEqual([
      '#000000',
      '#002661',
      '#000000',
      '#18FFFF',
    ]);
    expect(settings.colorbtondes2).toBe('#FFFFFF4D');
    expect(settings.estilotitulo).toEqual({ fontFamily: 'Frijole', fontSize: 24, fontWeight: '700', color: '#000000' });
    expect(settings.styleCategorias).toEqual({ fontFamily: 'Aladin', fontSize: 26, fontWeight: '400', color: '#000000' });
  });
});
