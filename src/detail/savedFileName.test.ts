import { imageAddress } from '../config/imageCatalog';
import { savedFileName } from './savedFileName';

describe('a saved wallpaper is named after its storage object', () => {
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
