/*
 * Renders the menu on top of fake ads, link and exit modules, and checks when the privacy choices
 * entry is offered and what pressing it does. The consent store and the ads fake live outside the
 * tests, so both are reset before each one. A test sets the consent, renders, opens the menu and
 * reads the entries back from their test ids; the last two then settle the form's promise by hand.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { adConsent } from '../../ads/adConsent';
import { ads as platformAds } from '../../platform/ads';
import { type FakeAds, settle } from '../../platform/ads/fake';
import { appExit } from '../../platform/appExit/fake';
import { menuAnimationMs } from './menuMotion';
import { QuickActionMenu } from './QuickActionMenu';

jest.mock('../../platform/ads', () => jest.requireActual('../../platform/ads/fake'));
jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));
jest.mock('../../platform/appExit', () => jest.requireActual('../../platform/appExit/fake'));

/**
 * The mock above replaces the platform module, so this import is the fake at run time; the cast
 * through unknown gives access to its recorded calls and its pending form.
 */
const ads = platformAds as unknown as FakeAds;
const required = { canRequestAds: true, privacyOptionsRequired: true };

const drawnLabels = () => screen.queryAllByTestId(/^menu-entry-/).map((entry) => String(entry.props.testID).replace('menu-entry-', ''));

describe('the privacy choices entry', () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  let log: jest.SpyInstance;

  // The consent would otherwise carry over from one test to the next; null stands for consent not
  // known yet.
  beforeEach(() => {
    ads.reset();
    appExit.reset();
    adConsent.set(null);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  async function openMenu() {
    await user.press(screen.getByTestId('menu-main'));
    // Moves the fake clock 350 ms, past the 250 ms unfold, inside act so that the resulting
    // updates are rendered before the entries are read.
    await act(async () => {
      jest.advanceTimersByTime(menuAnimationMs + 100);
    });
  }

  test.each([
    ['while the consent is not known', null, false],
    ['when the privacy options are not required', { canRequestAds: true, privacyOptionsRequired: false }, false],
    ['when they are required', required, true],
    ['when they are required, even with ads refused', { canRequestAds: false, privacyOptionsRequired: true }, true],
  ])('%s: offered %p, after Politics', async (_case, consent, offered) => {
    adConsent.set(consent);
    await render(<QuickActionMenu />);
    await openMenu();
    const labels = drawnLabels();
    // The first six entries are the same in every case, so whatever follows them can only be the
    // entry under test.
    expect(labels.slice(0, 6)).toEqual(['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics']);
    expect(labels.slice(6)).toEqual(offered ? ['Privacy choices'] : []);
  });

  test('appears once the start-up learns that the privacy options are required', async () => {
    await render(<QuickActionMenu />);
    // The consent arrives after the menu is mounted, so a value read only at mount would miss it.
    await act(() => adConsent.set(required));
    await openMenu();
    expect(drawnLabels()).toContain('Privacy choices');
  });

  test('folds the menu and opens the privacy options form; the consent after the form counts from then on', async () => {
    adConsent.set(required);
    await render(<QuickActionMenu />);
    await openMenu();
    await user.press(screen.getByTestId('menu-entry-Privacy choices'));
    // The form's promise is still pending here: the fold does not wait for the user's answer.
    expect(screen.getByTestId('menu-main')).not.toBeExpanded();
    expect(ads.calls).toEqual(['showPrivacyOptions']);

    const after = { canRequestAds: false, privacyOptionsRequired: true };
    await act(async () => {
      ads.privacyOptions!.resolve(after);
      await settle();
    });
    // Compares by identity: the store must hold the very object the form resolved with.
    expect(adConsent.get()).toBe(after);
  });

  test('a form that cannot be shown is logged and changes nothing', async () => {
    adConsent.set(required);
    await render(<QuickActionMenu />);
    await openMenu();
    await user.press(screen.getByTestId('menu-entry-Privacy choices'));
    await act(async () => {
      ads.privacyOptions!.reject(new Error('Privacy options form attempted to show but the current Activity was null.'));
      await settle();
    });
    expect(log).toHaveBeenCalledWith(
      'Privacy options form failed: Privacy options form attempted to show but the current Activity was null.',
    );
    // After a rejection the store still holds the object set before the press.
    expect(adConsent.get()).toBe(required);
  });
});
