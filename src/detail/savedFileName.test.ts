/*
 * Checks the names that `savedFileName` builds from an address, a picture kind and an optional
 * title, and which title `fileTitleOf` supplies for it. The first group passes no title, so the
 * stem comes from the address. The second uses an address without an `/o/` part, so a name there
 * can come only from the title or be the fallback "wallpaper".
 */
import { imageAddress } from '../config/imageCatalog';
import { builtInPictureAt } from '../gallery/builtInGallery';
import { catalogueGallery } from '../gallery/catalogueGallery';
import { catalogueOf } from '../gallery/testCatalogues';
import { fileTitleOf, savedFileName } from './savedFileName';

describe('a saved wallpaper is named after its storage object', () => {
  // The path row decodes to `../../etc/passwd`; each run of other characters becomes one `_` and
  // the leading one is stripped, giving `etc_passwd`. `%E0%A4%A` is a broken escape, so decoding
  // throws and the fallback is used.
  test.each([
    [imageAddress('http://127.0.0.1:8787', 1, 2), 'png', 'fondos1_3.png'],
    [imageAddress('https://images.example.com/', 6, 9), 'png', 'fondos6_10.png'],
    [imageAddress('http://127.0.0.1:8787', 4, 0), 'jpeg', 'fondos4_1.jpg'],
    ['https://host/v0/b/bucket/o/fondos2%2F7.webp?alt=media', 'webp', 'fondos2_7.webp'],
    ['https://host/v0/b/bucket/o/..%2F..%2Fetc%2Fpasswd?alt=media', 'png', 'etc_passwd.png'],
    ['https://host/v0/b/bucket/o/%E0%A4%A?alt=media', 'png', 'wallpaper.png'],
    ['https://host/images/3.png', 'png', 'wallpaper.png'],
  ] as const)('%s as %s → %s', (address, kind, name) => {
    expect(savedFileName(address, kind)).toBe(name);
  });
});

describe('a picture with a title of its own is saved under a safe name made from it', () => {
  const address = 'https://store.example.com/files/0123456789abcdef.jpg';

  // `CON` and `lpt1` match the device names whole and gain a `_`; `Console` only starts like one
  // and stays.
  test.each([
    ['Red sky', 'jpeg', 'Red_sky.jpg'],
    ['Red sky', 'png', 'Red_sky.png'],
    ['Red sky', 'webp', 'Red_sky.webp'],
    ['  Dawn, over the bay!  ', 'jpeg', 'Dawn_over_the_bay.jpg'],
    ['../../etc/passwd', 'jpeg', 'etc_passwd.jpg'],
    ['a/b\\c:d*e?f"g<h>i|j', 'jpeg', 'a_b_c_d_e_f_g_h_i_j.jpg'],
    ['Tab\tand\nnew line\u0000', 'jpeg', 'Tab_and_new_line.jpg'],
    ['.hidden', 'jpeg', 'hidden.jpg'],
    ['Île de Ré', 'jpeg', 'Île_de_Ré.jpg'],
    ['Ile\u0301 de Re\u0301', 'jpeg', 'Ilé_de_Ré.jpg'],
    ['東京の夜', 'jpeg', '東京の夜.jpg'],
    ['Night-time 2026', 'jpeg', 'Night-time_2026.jpg'],
    ['--dash--', 'jpeg', 'dash.jpg'],
    ['CON', 'jpeg', 'CON_.jpg'],
    ['lpt1', 'png', 'lpt1_.png'],
    ['Console', 'png', 'Console.png'],
  ] as const)('%j as %s → %s', (title, kind, name) => {
    expect(savedFileName(address, kind, title)).toBe(name);
  });

  test.each([
    ['only signs', '★ ✦ ★'],
    ['only spaces and dots', ' . . '],
  ])('a title of %s leaves nothing: the file is called "wallpaper"', (_name, title) => {
    expect(savedFileName(address, 'jpeg', title)).toBe('wallpaper.jpg');
  });

  // The third column is the unit's size in UTF-8 bytes. The emoji is no letter, so `a😀` repeated
  // becomes `a_a_a…`; the cut at 100 bytes ends in `_`, which is stripped, leaving 99.
  test.each([
    ['Latin letters', 'a', 1],
    ['accented letters', 'é', 2],
    ['CJK', '東', 3],
    ['emoji between words, never split', 'a😀', 5],
  ])('a long title of %s is cut to at most 100 bytes, whole characters only', (_name, unit, bytes) => {
    const name = savedFileName(address, 'jpeg', unit.repeat(300));
    const stem = name.slice(0, -'.jpg'.length);
    expect(new TextEncoder().encode(stem).length).toBeLessThanOrEqual(100);
    // The lower bound shows that no more than needed is cut: 33 CJK characters take 99 bytes, and
    // a 34th would make 102.
    expect(new TextEncoder().encode(stem).length).toBeGreaterThan(100 - bytes);
    expect(stem).toBe(stem.normalize('NFC'));
    expect(stem).not.toMatch(/\uFFFD|[\uD800-\uDBFF]$/);
    expect(name.endsWith('.jpg')).toBe(true);
  });

  test('a long title cut at a space ends without its underscore', () => {
    // The full stem would be 101 bytes: 99 letters, `_` and `b`. Cutting to 100 leaves the `_`
    // last, so it has to be stripped again after the cut.
    const stem = savedFileName(address, 'png', `${'a'.repeat(99)} b`).slice(0, -4);
    expect(stem).toBe('a'.repeat(99));
  });
});

describe('which title names a picture’s file', () => {
  test('a catalogue picture’s own; none for a built-in one, which keeps its storage object’s name', () => {
    expect(fileTitleOf(builtInPictureAt(1, 2)!)).toBeNull();
    const gallery = catalogueGallery(catalogueOf([{ id: 'sky', count: 1 }]), 'https://store.example.com/catalogue.json');
    expect(fileTitleOf(gallery.picture('sky-1')!)).toBe('Picture sky-1');
  });
});
