// @ts-check
/**
 * Which image store and catalogue a build may point at. A phone release build
 * loads its wallpapers and its catalogue over https only: on a phone, a
 * loopback address is the phone itself, a LAN address is gone once the phone
 * leaves that network, and Android release builds refuse cleartext traffic
 * outright (iOS App Transport Security refuses plain http too). Development builds and the web export may
 * use any http(s) store, the embedded image server included.
 *
 * Plain CommonJS on purpose: app.config.ts loads it through Node's own
 * require, which does not compile TypeScript.
 */

/** The platforms an `expo export` builds when it is given none. */
const allPlatforms = 'all';
const phonePlatforms = new Set(['android', 'ios', allPlatforms]);

/**
 * The platforms an `expo export` command line names (`--platform x`,
 * `--platform=x`, `-p x`, repeatable); `all` when it names none, as Expo CLI
 * then exports every platform of the project.
 *
 * @param {readonly string[]} args the arguments after the command
 * @returns {string[]}
 */
function exportedPlatforms(args) {
  /** @type {string[]} */
  const platforms = [];
  args.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 ? platforms : [allPlatforms];
}

/** Expo CLI's commands that bundle a phone app, each with whether its command line makes it one. */
/** @type {Readonly<Record<string, (args: readonly string[]) => boolean>>} */
const phoneCommands = {
  // What Gradle's release variants and Xcode's Release configuration run: always a phone bundle.
  'export:embed': () => true,
  'run:android': () => true,
  'run:ios': () => true,
  export: (args) => exportedPlatforms(args).some((platform) => phonePlatforms.has(platform)),
};

/**
 * Whether the config is being read for a phone release build. Expo CLI sets
 * NODE_ENV to "production" before it reads the config for every production
 * bundle, and leaves it at "development" otherwise (a value inherited from the
 * shell does not leak in). Production bundles for a phone: `expo
 * export:embed --dev false` (the bundling step of release builds, run by
 * Gradle and Xcode), `expo run:android --variant release`, `expo run:ios
 * --configuration Release`, `expo export` for Android or iOS (or without
 * `--platform`, which exports them too), and anything on EAS Build machines,
 * which build phone apps. `expo export --platform web`, the web export, is no
 * phone build. Other processes that read the config while bundling (Metro's
 * transform workers) are left alone: the command that started them has
 * checked it already.
 *
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} argv the process's own: node, the script, then the command and its arguments
 * @returns {boolean}
 */
function isPhoneReleaseBuild(env, argv) {
  if (env.NODE_ENV !== 'production') return false;
  if (env.EAS_BUILD && env.EAS_BUILD !== '0' && env.EAS_BUILD !== 'false') return true;
  const args = argv.slice(2);
  const commandAt = args.findIndex((arg) => Object.hasOwn(phoneCommands, arg));
  if (commandAt === -1) return false;
  return phoneCommands[args[commandAt]](args.slice(commandAt + 1));
}

/** Why a phone release build takes https only, for both of its addresses. */
const httpsOnlyReasons =
  'Android release builds refuse plain http, App Transport Security on iOS refuses it too, and on a phone ' +
  '127.0.0.1 or localhost is the phone itself while a local-network address is gone once the phone leaves that network.';

/**
 * `text` as an http(s) address without a user name or password, or a thrown
 * message naming the setting `name`.
 *
 * @param {string} name the environment variable it came from
 * @param {string} text trimmed
 * @param {string} example an address of the right kind, for the message
 * @returns {URL}
 */
function webAddress(name, text, example) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https address such as ${example}, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, not a ${url.protocol} one ("${text}").`);
  }
  if (url.username || url.password) {
    throw new Error(`${name} must not carry a user name or password.`);
  }
  return url;
}

/**
 * Checks EXPO_PUBLIC_IMAGE_HOST for a build and returns the base address the
 * wallpaper addresses are built on (without a trailing slash). Throws with a
 * message a person can act on when the address is not an http(s) address the
 * wallpaper paths can be appended to, or when a phone release build would
 * load the wallpapers from anything but an https store.
 *
 * @param {string} value
 * @param {{ release: boolean }} options `release`: a phone release build
 * @returns {string}
 */
function checkImageHost(value, options) {
  const text = value.trim();
  const url = webAddress('EXPO_PUBLIC_IMAGE_HOST', text, 'https://images.example.com');
  if (url.search || url.hash || text.endsWith('?') || text.endsWith('#')) {
    throw new Error(`EXPO_PUBLIC_IMAGE_HOST must not have a query or fragment ("${text}"): the wallpaper addresses are appended to it.`);
  }
  const host = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  if (options.release && url.protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_IMAGE_HOST is ${host}, but a phone release build must load its wallpapers over https: ${httpsOnlyReasons} ` +
        'Set EXPO_PUBLIC_IMAGE_HOST to the https:// address of an image store the phones can reach. ' +
        '(Development builds and the web export accept plain http, the embedded image server included.)',
    );
  }
  return host;
}

/**
 * Checks EXPO_PUBLIC_CATALOGUE_URL for a build: empty means no catalogue (the
 * built-in wallpapers), otherwise the http(s) address of the catalogue.json
 * itself, returned normalised. The store's paths are resolved against it, so
 * it must name the file, not its folder. A phone release build takes an https
 * address only, for the same reasons as the image store.
 *
 * @param {string} value
 * @param {{ release: boolean }} options `release`: a phone release build
 * @returns {string | undefined}
 */
function checkCatalogueUrl(value, options) {
  const text = value.trim();
  if (text === '') return undefined;
  const url = webAddress('EXPO_PUBLIC_CATALOGUE_URL', text, 'https://store.example.com/catalogue.json');
  if (url.pathname.endsWith('/')) {
    throw new Error(
      `EXPO_PUBLIC_CATALOGUE_URL must be the address of the catalogue file itself, such as ${url.origin}${url.pathname}catalogue.json, ` +
        `not of its folder ("${text}").`,
    );
  }
  if (options.release && url.protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_CATALOGUE_URL is ${url.href}, but a phone release build must load its catalogue over https: ${httpsOnlyReasons} ` +
        'Set EXPO_PUBLIC_CATALOGUE_URL to the https:// address of a catalogue.json the phones can reach. ' +
        '(Development builds and the web export accept plain http, `npm start -- --store` included.)',
    );
  }
  return url.href;
}

module.exports = { isPhoneReleaseBuild, checkImageHost, checkCatalogueUrl };
