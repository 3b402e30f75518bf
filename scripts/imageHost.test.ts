import { imageStoreFrom } from './imageHost';

describe('the image store a web build uses', () => {
  test.each([
    [undefined, { kind: 'embedded' }],
    ['  ', { kind: 'embedded' }],
    ['https://images.example.com', { kind: 'external', host: 'https://images.example.com', origin: 'https://images.example.com' }],
    ['http://192.168.1.20:8787/', { kind: 'external', host: 'http://192.168.1.20:8787', origin: 'http://192.168.1.20:8787' }],
    [' https://cdn.example.com/store/ ', { kind: 'external', host: 'https://cdn.example.com/store', origin: 'https://cdn.example.com' }],
  ])('%j → %j', (raw, store) => {
    expect(imageStoreFrom(raw)).toEqual(store);
  });

  test.each([
    ['images.example.com', /http or https address/],
    ['ftp://images.example.com', /not a ftp: one/],
    ['javascript:alert(1)', /not a javascript: one/],
    ['https://user:secret@images.example.com', /user name or password/],
    ['https://images.example.com/?token=1', /query or fragment/],
  ])('%s is refused', (raw, message) => {
    expect(() => imageStoreFrom(raw)).toThrow(message);
  });
});
