// @ts-check
/**
 * Which image store a build may point at. A release build loads its
 * wallpapers over https: Android release builds refuse cleartext traffic and
 * iOS App Transport Security refuses plain http too. Plain http stays open to
 * the addresses a developer serves from: this machine and the local network.
 *
 * Plain CommonJS on purpose: app.config.ts loads it through Node's own
 * require, which does not compile TypeScript.
 */

/**
 * Whether the config is being read for a release build. Expo CLI sets
 * NODE_ENV to "production" before it reads the config for every production
 * bundle: `expo export` (without --dev), `expo export:embed --dev false` (what
 * Gradle runs for release variants and Xcode for the Release configuration),
 * `expo run:android --variant release`, `expo run:ios --configuration Release`,
 * and on EAS Build machines also `expo config` and `expo prebuild`. Locally,
 * `expo start`, `expo prebuild` and `expo config` read it in development mode
 * (Expo CLI sets NODE_ENV itself, so a value inherited from the shell does not
 * leak in).
 *
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  return env.NODE_ENV === 'production';
}

/**
 * Loopback and the private IPv4 ranges of a home or office network, by first
 * octet and the range of the second.
 *
 * @type {readonly { first: number, second: readonly [number, number] }[]}
 */
const localIpv4Ranges = [
  { first: 127, second: [0, 255] }, // 127.0.0.0/8, loopback
  { first: 10, second: [0, 255] }, // 10.0.0.0/8
  { first: 172, second: [16, 31] }, // 172.16.0.0/12
  { first: 192, second: [168, 168] }, // 192.168.0.0/16
];

/**
 * A host name served from this machine or the local network: `localhost` (and
 * names under it), IPv4 and IPv6 loopback, the private IPv4 ranges 10/8,
 * 172.16/12 and 192.168/16, and multicast-DNS names ending in `.local`.
 * Expects the host name as `URL` gives it (lower case, IPv4 in dotted decimal,
 * IPv6 in brackets).
 *
 * @param {string} hostname
 * @returns {boolean}
 */
function isLocalNetworkHost(hostname) {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) return true;
  if (hostname === '[::1]') return true;
  if (/^[^.]+(\.[^.]+)*\.local$/.test(hostname)) return true;
  const match = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(hostname);
  if (!match) return false;
  const first = Number(match[1]);
  const second = Number(match[2]);
  return localIpv4Ranges.some((range) => range.first === first && second >= range.second[0] && second <= range.second[1]);
}

/**
 * Checks EXPO_PUBLIC_IMAGE_HOST for a build and returns the base address the
 * wallpaper addresses are built on (without a trailing slash). Throws with a
 * message a person can act on when the address is not an http(s) address the
 * wallpaper paths can be appended to, or when a release build would load the
 * wallpapers over plain http from anywhere but the local network.
 *
 * @param {string} value
 * @param {{ release: boolean }} options
 * @returns {string}
 */
function checkImageHost(value, options) {
  const text = value.trim();
  /** @type {URL} */
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`EXPO_PUBLIC_IMAGE_HOST must be an http or https address such as https://images.example.com, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_IMAGE_HOST must be an http or https address, not a ${url.protocol} one ("${text}").`);
  }
  if (url.username || url.password) {
    throw new Error('EXPO_PUBLIC_IMAGE_HOST must not carry a user name or password.');
  }
  if (url.search || url.hash || text.endsWith('?') || text.endsWith('#')) {
    throw new Error(`EXPO_PUBLIC_IMAGE_HOST must not have a query or fragment ("${text}"): the wallpaper addresses are appended to it.`);
  }
  const host = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  if (options.release && url.protocol === 'http:' && !isLocalNetworkHost(url.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_IMAGE_HOST is ${host}, but a release build must load its wallpapers over https: ` +
        'Android release builds refuse plain http and so does App Transport Security on iOS. ' +
        'Use an https:// address. (Plain http is accepted only from this machine or the local network: ' +
        'localhost, 127.x.x.x, [::1], 10.x.x.x, 172.16.x.x to 172.31.x.x, 192.168.x.x and *.local names.)',
    );
  }
  return host;
}

module.exports = { isReleaseBuild, isLocalNetworkHost, checkImageHost };
