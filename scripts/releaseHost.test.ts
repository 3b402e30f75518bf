import { checkImageHost, isReleaseBuild } from './releaseHost';

describe('the image host a build may use', () => {
  test.each([
    // This machine.
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.4.5.6', 'http://127.4.5.6'],
    ['http://LOCALHOST:8787/', 'http://localhost:8787'],
    ['http://dev.localhost', 'http://dev.localhost'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    // The local network (10.0.2.2 is the computer as the Android emulator sees it).
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://172.16.0.5:8787', 'http://172.16.0.5:8787'],
    ['http://172.31.255.254', 'http://172.31.255.254'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://my-mac.local:8787', 'http://my-mac.local:8787'],
    // Anywhere over https, possibly below a path.
    ['https://images.example.com', 'https://images.example.com'],
    [' https://cdn.example.com/store/ ', 'https://cdn.example.com/store'],
    ['https://8.8.8.8', 'https://8.8.8.8'],
  ])('a release build accepts %s', (value, host) => {
    expect(checkImageHost(value, { release: true })).toBe(host);
  });

  test.each([
    'http://images.example.com',
    'http://images.example.com:8787/store',
    'http://8.8.8.8',
    'http://0.0.0.0:8787',
    'http://11.0.0.1',
    'http://172.15.255.1',
    'http://172.32.0.1',
    'http://192.169.1.20',
    'http://localhost.example.com',
    'http://my-mac.local.example.com',
    'http://local',
  ])('a release build refuses plain http from %s', (value) => {
    expect(() => checkImageHost(value, { release: true })).toThrow(
      /a release build must load its wallpapers over https.*Use an https:\/\/ address/,
    );
    expect(checkImageHost(value, { release: false })).toBe(value);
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

  test.each([
    ['production', true],
    ['development', false],
    ['test', false],
    [undefined, false],
  ])('NODE_ENV=%s is a release build: %s', (nodeEnv, release) => {
    expect(isReleaseBuild({ NODE_ENV: nodeEnv })).toBe(release);
  });
});
