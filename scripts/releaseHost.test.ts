import { checkCatalogueUrl, checkImageHost, isPhoneReleaseBuild } from './releaseHost';

const refusal = /a phone release build must load its wallpapers over https.*Set EXPO_PUBLIC_IMAGE_HOST to the https:\/\/ address/;

describe('the image host a build may use', () => {
  test.each([
    ['https://images.example.com', 'https://images.example.com'],
    [' https://cdn.example.com/store/ ', 'https://cdn.example.com/store'],
    ['https://8.8.8.8', 'https://8.8.8.8'],
    ['HTTPS://Images.Example.com:8443/', 'https://images.example.com:8443'],
    // An https store on the local network is the developer's to trust; the build only asks for https.
    ['https://192.168.1.20:8443', 'https://192.168.1.20:8443'],
  ])('every build accepts %s', (value, host) => {
    expect(checkImageHost(value, { release: true })).toBe(host);
    expect(checkImageHost(value, { release: false })).toBe(host);
  });

  test.each([
    // The default: on a phone, this machine's loopback is the phone itself.
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.4.5.6', 'http://127.4.5.6'],
    ['http://LOCALHOST:8787/', 'http://localhost:8787'],
    ['http://dev.localhost', 'http://dev.localhost'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    // The local network (10.0.2.2 is the computer as the Android emulator sees it).
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://172.16.0.5:8787', 'http://172.16.0.5:8787'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://my-mac.local:8787', 'http://my-mac.local:8787'],
    // Anywhere else.
    ['http://images.example.com', 'http://images.example.com'],
    ['http://images.example.com:8787/store', 'http://images.example.com:8787/store'],
    ['http://8.8.8.8', 'http://8.8.8.8'],
    ['http://0.0.0.0:8787', 'http://0.0.0.0:8787'],
  ])('a phone release build refuses plain http from %s; development builds and the web export take it', (value, host) => {
    expect(() => checkImageHost(value, { release: true })).toThrow(refusal);
    expect(() => checkImageHost(value, { release: true })).toThrow(`EXPO_PUBLIC_IMAGE_HOST is ${host}, but`);
    expect(checkImageHost(value, { release: false })).toBe(host);
  });

  test.each([
    ['images.example.com', /must be an http or https address such as https:\/\/images\.example\.com, not "images\.example\.com"/],
    ['', /must be an http or https address/],
    ['ftp://images.example.com', /not a ftp: one/],
    ['javascript:alert(1)', /not a javascript: one/],
    ['https://user:secret@images.example.com', /user name or password/],
    ['https://images.example.com/?token=1', /query or fragment/],
    ['https://images.example.com/#top', /query or fragment/],
    ['https://images.example.com?', /query or fragment/],
  ])('%j is refused in every build', (value, message) => {
    expect(() => checkImageHost(value, { release: false })).toThrow(message);
    expect(() => checkImageHost(value, { release: true })).toThrow(message);
  });
});

describe('the catalogue address a build may use', () => {
  const refusalOf = (url: string) => `EXPO_PUBLIC_CATALOGUE_URL is ${url}, but a phone release build must load its catalogue over https`;

  test.each([
    ['', undefined],
    ['   ', undefined],
    ['https://store.example.com/catalogue.json', 'https://store.example.com/catalogue.json'],
    [' https://cdn.example.com/wallpapers/catalogue.json ', 'https://cdn.example.com/wallpapers/catalogue.json'],
    ['HTTPS://Store.Example.com:8443/catalogue.json', 'https://store.example.com:8443/catalogue.json'],
    // A signed or versioned address: only the catalogue's own request carries it.
    ['https://store.example.com/catalogue.json?v=3', 'https://store.example.com/catalogue.json?v=3'],
    ['https://192.168.1.20:8443/catalogue.json', 'https://192.168.1.20:8443/catalogue.json'],
  ])('every build accepts %j', (value, url) => {
    expect(checkCatalogueUrl(value, { release: true })).toBe(url);
    expect(checkCatalogueUrl(value, { release: false })).toBe(url);
  });

  test.each([
    // What `npm start -- --store` builds against.
    ['http://127.0.0.1:8787/catalogue.json', 'http://127.0.0.1:8787/catalogue.json'],
    ['http://LOCALHOST:8787/catalogue.json', 'http://localhost:8787/catalogue.json'],
    ['http://[::1]:8787/catalogue.json', 'http://[::1]:8787/catalogue.json'],
    ['http://10.0.2.2:8787/catalogue.json', 'http://10.0.2.2:8787/catalogue.json'],
    ['http://192.168.1.20:8787/store/catalogue.json', 'http://192.168.1.20:8787/store/catalogue.json'],
    ['http://my-mac.local/catalogue.json', 'http://my-mac.local/catalogue.json'],
    ['http://store.example.com/catalogue.json', 'http://store.example.com/catalogue.json'],
  ])('a phone release build refuses plain http from %s; development builds and the web export take it', (value, url) => {
    expect(() => checkCatalogueUrl(value, { release: true })).toThrow(refusalOf(url));
    expect(() => checkCatalogueUrl(value, { release: true })).toThrow(/Set EXPO_PUBLIC_CATALOGUE_URL to the https:\/\/ address/);
    expect(checkCatalogueUrl(value, { release: false })).toBe(url);
  });

  test.each([
    [
      'store.example.com/catalogue.json',
      /must be an http or https address such as https:\/\/store\.example\.com\/catalogue\.json, not "store/,
    ],
    ['ftp://store.example.com/catalogue.json', /EXPO_PUBLIC_CATALOGUE_URL must be an http or https address, not a ftp: one/],
    ['file:///srv/store/catalogue.json', /not a file: one/],
    ['https://user:secret@store.example.com/catalogue.json', /EXPO_PUBLIC_CATALOGUE_URL must not carry a user name or password/],
    ['https://store.example.com', /the catalogue file itself, such as https:\/\/store\.example\.com\/catalogue\.json, not of its folder/],
    ['https://store.example.com/wallpapers/', /such as https:\/\/store\.example\.com\/wallpapers\/catalogue\.json/],
  ])('%j is refused in every build', (value, message) => {
    expect(() => checkCatalogueUrl(value, { release: false })).toThrow(message);
    expect(() => checkCatalogueUrl(value, { release: true })).toThrow(message);
  });
});

describe('which builds are phone release builds', () => {
  const cli = ['/usr/bin/node', '/project/node_modules/expo/bin/cli'];
  const production = { NODE_ENV: 'production' };

  test.each([
    // Expo CLI's production mode for a phone.
    [production, ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', 'out.bundle'], true],
    [production, ['export:embed', '--platform', 'ios', '--dev', 'false'], true],
    [production, ['run:android', '--variant', 'release'], true],
    [production, ['run:ios', '--configuration', 'Release'], true],
    [production, ['export', '--platform', 'android', '--output-dir', 'dist'], true],
    [production, ['export', '-p', 'ios'], true],
    [production, ['export', '--platform=android'], true],
    [production, ['export', '--platform', 'web', '--platform', 'ios'], true],
    [production, ['export', '--platform', 'all'], true],
    // Without --platform, `expo export` exports the phones too.
    [production, ['export'], true],
    [production, ['export', './app', '--output-dir', 'dist'], true],
    // EAS Build builds phone apps, and reads the config in production mode for every command.
    [{ ...production, EAS_BUILD: '1' }, ['config', '--type', 'public'], true],
    [{ ...production, EAS_BUILD: 'true' }, ['prebuild', '--no-install'], true],
    // The web export (npm start, the browser tests, the bench).
    [production, ['export', '--platform', 'web', '--output-dir', 'dist-e2e'], false],
    [production, ['export', '-p', 'web'], false],
    [production, ['export', '--platform=web'], false],
    // A process that reads the config while bundling (a Metro transform worker): its command checked already.
    [production, ['/project/node_modules/jest-worker/build/workers/processChild.js'], false],
    // Development mode: debug builds, the dev server, `expo config` and `expo prebuild` on this machine.
    [{ NODE_ENV: 'development' }, ['export:embed', '--platform', 'android', '--dev', 'true'], false],
    [{ NODE_ENV: 'development' }, ['run:android'], false],
    [{ NODE_ENV: 'development' }, ['start'], false],
    [{ NODE_ENV: 'development', EAS_BUILD: '1' }, ['config'], false],
    [{ NODE_ENV: 'test' }, ['export', '--platform', 'android'], false],
    [{}, ['export', '--platform', 'android'], false],
    [{ ...production, EAS_BUILD: '0' }, ['config', '--type', 'public'], false],
  ])('%j with expo %j: %s', (env, args, release) => {
    expect(isPhoneReleaseBuild(env, [...cli, ...args])).toBe(release);
  });
});
