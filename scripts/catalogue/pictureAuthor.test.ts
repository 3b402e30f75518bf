/*
 * Checks how an author's name is found in a picture's metadata. The XMP cases feed hand-written
 * packets straight to `xmpCreator`. The later cases have sharp write EXIF or XMP into a real
 * picture and read it back through `readPictureFacts`, so they also cover the form in which sharp
 * hands the blocks over.
 */
import sharp from 'sharp';

import { exifArtist, metadataAuthor, xmpCreator } from './pictureAuthor';
import { readPictureFacts } from './pictureFacts';

/**
 * The opening `rdf:Description` tag is left unfinished on purpose: `inner` must supply any further
 * attributes, close the tag and end the element.
 */
const xmpPacket = (inner: string) =>
  `<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">` +
  `<rdf:Description rdf:about="" xmlns:dc="http://purl.org/dc/elements/1.1/"${inner}</rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;

/**
 * Starts with the `>` that finishes the tag `xmpPacket` leaves open.
 */
const seq = (...names: string[]) =>
  `><dc:creator><rdf:Seq>${names.map((name) => `<rdf:li>${name}</rdf:li>`).join('')}</rdf:Seq></dc:creator></rdf:Description>`;

describe('XMP dc:creator', () => {
  // The entity row mixes a named, a decimal and a hexadecimal reference; 233 and E9 are both é. A
  // blank name must give undefined, not an empty string.
  it.each([
    ['one name in a sequence', xmpPacket(seq('Ann Example')), 'Ann Example'],
    ['the first of several', xmpPacket(seq('Ann Example', 'Bo Other')), 'Ann Example'],
    ['entities decoded', xmpPacket(seq('Ann &amp; Bo &#233;t&#xE9;')), 'Ann & Bo été'],
    ['the attribute form', xmpPacket(' dc:creator="Cy Attr"/>'), 'Cy Attr'],
    ['blank spaces only', xmpPacket(seq('   ')), undefined],
    ['no creator', xmpPacket(' dc:title="Red sky"/>'), undefined],
    ['not XMP at all', 'hello', undefined],
  ])('%s', (_, packet, author) => {
    expect(xmpCreator(Buffer.from(packet))).toBe(author);
  });

  it('is nothing without a packet', () => {
    expect(xmpCreator(undefined)).toBeUndefined();
  });
});

describe('the author a picture names itself', () => {
  // A function, so that each case sets metadata on a sharp instance of its own.
  const picture = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } });

  it.each([
    [
      'EXIF Artist',
      () =>
        picture()
          .withExif({ IFD0: { Artist: 'Ann Exif' } })
          .jpeg()
          .toBuffer(),
      'Ann Exif',
    ],
    [
      'XMP creator',
      () =>
        picture()
          .withXmp(xmpPacket(seq('Bo Xmp')))
          .jpeg()
          .toBuffer(),
      'Bo Xmp',
    ],
    [
      'EXIF Artist before XMP creator',
      () =>
        picture()
          .withExif({ IFD0: { Artist: 'Ann Exif' } })
          .withXmp(xmpPacket(seq('Bo Xmp')))
          .jpeg()
          .toBuffer(),
      'Ann Exif',
    ],
    [
      'XMP creator in a PNG',
      () =>
        picture()
          .withXmp(xmpPacket(seq('Cy Png')))
          .png()
          .toBuffer(),
      'Cy Png',
    ],
    ['none', () => picture().jpeg().toBuffer(), undefined],
  ])('%s', async (_, make, author) => {
    expect(metadataAuthor(await readPictureFacts(await make()))).toBe(author);
  });

  it('is nothing from a broken EXIF block', () => {
    // The result must be undefined and not an exception, since `metadataAuthor` goes on to the XMP
    // creator only when this call returns.
    expect(exifArtist(Buffer.from('Exif\0\0garbage'))).toBeUndefined();
  });
});
