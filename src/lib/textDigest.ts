/**
 * A short fingerprint of a text: its length and a 32-bit FNV-1a hash of its
 * UTF-16 code units. It tells a text from a changed or cut-short copy of it;
 * it is no defence against a copy made to match on purpose.
 */
export function textDigest(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(16).padStart(8, '0')}`;
}
