/** Where a web build takes its wallpapers from. */
export type ImageStore =
  | { kind: 'embedded' }
  | {
      kind: 'external';
      /** The base the wallpaper addresses are built on, without a trailing slash. */
      host: string;
      /** Its origin, which the web server's content policy lets images and fetches reach. */
      origin: string;
    };

/**
 * Reads EXPO_PUBLIC_IMAGE_HOST: unset or blank means the embedded image
 * server; otherwise an http(s) address, possibly with a path, that the
 * wallpaper addresses are built on. Throws with a message a person can act on.
 */
export function imageStoreFrom(raw: string | undefined): ImageStore {
  const value = raw?.trim() ?? '';
  if (value === '') return { kind: 'embedded' };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_IMAGE_HOST must be an http or https address such as https://images.example.com, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_IMAGE_HOST must be an http or https address, not a ${url.protocol} one.`);
  }
  if (url.username || url.password) {
    throw new Error('EXPO_PUBLIC_IMAGE_HOST must not carry a user name or password: browsers refuse images from such addresses.');
  }
  if (url.search || url.hash) {
    throw new Error('EXPO_PUBLIC_IMAGE_HOST must not have a query or fragment: the wallpaper addresses are appended to it.');
  }
  const host = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  return { kind: 'external', host, origin: url.origin };
}
