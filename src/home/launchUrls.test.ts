/*
 * Runs the five link launchers against a fake opener and reads back what was asked, opened and
 * logged. The launchers share `launchUrl`, so the refusal and failure cases are tried through one
 * launcher each, while the address is checked for all five. Both the fake and the console spy are
 * shared state, set up afresh before each test.
 */
import * as settings from '../config/settings';
import { linkOpener } from '../platform/linkOpener/fake';
import { _launchURLFacebook, _launchURLInstagram, _launchURLPoliticas, _launchURLTwitter, _launchURLWhatsApp } from './launchUrls';

// Jest lifts this call above the imports, so `launchUrls` receives the same fake `linkOpener` that
// the tests inspect.
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));

describe('outside links', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    linkOpener.reset();
    // The spy records the messages and keeps them out of the test output; without the restore
    // afterwards, later code would log into a mock.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const logged = () => log.mock.calls.map((call) => call.join(' '));

  const launches = [
    ['_launchURLFacebook', 'urlFacebook', 'https://www.facebook.com/', _launchURLFacebook],
    ['_launchURLInstagram', 'urlInstagram', 'https://www.instagram.com/?hl=es-la', _launchURLInstagram],
    ['_launchURLTwitter', 'urlTwitter', 'https://twitter.com/?lang=es', _launchURLTwitter],
    ['_launchURLWhatsApp', 'urlWhatsApp', 'https://api.whatsapp.com/send?phone=444', _launchURLWhatsApp],
    ['_launchURLPoliticas', 'urlPoliticas', 'https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html', _launchURLPoliticas],
  ] as const;

  test.each(launches)('%s opens %s, %s', async (_name, _setting, address, launch) => {
    await launch();
    expect(linkOpener.asked).toEqual([address]);
    expect(linkOpener.opened).toEqual([address]);
    expect(logged()).toEqual([]);
  });

  test.each(launches)('%s reads %s when it runs', async (_name, setting, _address, launch) => {
    const addresses = settings as unknown as Record<typeof setting, string>;
    // The launcher must read the setting at the moment it is called. An address copied when the
    // module loaded would still be the old one here.
    const moved = jest.replaceProperty(addresses, setting, 'https://example.test/moved');
    try {
      await launch();
    } finally {
      // Restored even if the launch throws, otherwise the moved address would leak into the tests
      // that follow.
      moved.restore();
    }
    expect(linkOpener.opened).toEqual(['https://example.test/moved']);
  });

  test('a refused address is logged once and not opened', async () => {
    // The fake says no to this one address, so `launchUrl` returns before it reaches `open`.
    linkOpener.canOpenAnswer = (url) => url !== settings.urlTwitter;
    await expect(_launchURLTwitter()).resolves.toBeUndefined();
    expect(linkOpener.opened).toEqual([]);
    expect(logged()).toEqual(['Could not launch https://twitter.com/?lang=es']);
  });

  test.each([
    ['the check', (error: Error) => (linkOpener.canOpenFailure = error)],
    ['the opening', (error: Error) => (linkOpener.openFailure = error)],
  ])('a failure of %s is logged once with its reason and never rejects', async (_step, fail) => {
    // Both failures end in the same `catch`, so both rows expect the same text: the address, a
    // colon and the error's reason. The exact one-element list also rules out a second message.
    fail(new Error('no activity found'));
    await expect(_launchURLWhatsApp()).resolves.toBeUndefined();
    expect(linkOpener.opened).toEqual([]);
    expect(logged()).toEqual(['Could not launch https://api.whatsapp.com/send?phone=444: no activity found']);
  });
});
