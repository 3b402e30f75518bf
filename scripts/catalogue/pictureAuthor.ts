/**
 * The author a picture names itself: EXIF `Artist` (read with exif-reader),
 * else XMP `dc:creator`. XMP is an XML packet; the one element wanted here is
 * found with a small reader of our own rather than a full XML/RDF parser
 * (none small and well kept for Node), taking `dc:creator`'s first `rdf:li`.
 */
import readExif from 'exif-reader';

const MAX_AUTHOR = 200;

function clean(text: string | undefined): string | undefined {
  // EXIF strings are often NUL-padded; a camera's default is sometimes blank.
  const name = text?.replace(/\0+/g, ' ').replace(/\s+/g, ' ').trim();
  return name ? name.slice(0, MAX_AUTHOR) : undefined;
}

/** EXIF Artist from the raw EXIF block sharp gives (`metadata().exif`); undefined when absent or unreadable. */
export function exifArtist(exif: Buffer | undefined): string | undefined {
  if (!exif || exif.length === 0) return undefined;
  try {
    const artist: unknown = readExif(exif).Image?.Artist;
    return typeof artist === 'string' ? clean(artist) : undefined;
  } catch {
    // A broken EXIF block only means no author from it.
    return undefined;
  }
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(raw: string): string {
  return raw.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole: string, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return XML_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** XMP dc:creator (its first name) from the raw XMP packet sharp gives (`metadata().xmp`). */
export function xmpCreator(xmp: Buffer | undefined): string | undefined {
  if (!xmp || xmp.length === 0) return undefined;
  const packet = xmp.toString('utf8');
  const creator = /<dc:creator\b[^>]*>([\s\S]*?)<\/dc:creator>/.exec(packet);
  if (creator) {
    const item = /<rdf:li\b[^>]*>([\s\S]*?)<\/rdf:li>/.exec(creator[1]);
    return clean(xmlText(item ? item[1] : creator[1]));
  }
  // The attribute form: <rdf:Description dc:creator="…">.
  const attribute = /\bdc:creator="([^"]*)"/.exec(packet);
  return attribute ? clean(xmlText(attribute[1])) : undefined;
}

/** The author a picture's own metadata names, EXIF first. */
export function metadataAuthor(metadata: { exif?: Buffer; xmp?: Buffer }): string | undefined {
  return exifArtist(metadata.exif) ?? xmpCreator(metadata.xmp);
}
