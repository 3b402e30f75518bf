/*
 * Checks that the title stays one heading to assistive tools while its drawing switches between
 * single letters and one plain text. The fake motion preference stands in for the system setting,
 * and drawnTexts shows which of the two is drawn.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { motionPreference } from '../platform/motionPreference/fake';
import { WavyTitle } from './WavyTitle';

jest.mock('../platform/motionPreference', () => jest.requireActual('../platform/motionPreference/fake'));

// The fake keeps its setting from one test to the next, so it goes back to full motion.
afterEach(() => motionPreference.setReduced(false));

/** The texts drawn inside the title, in order. */
const drawnTexts = () =>
  within(screen.getByTestId('wavy-title')).queryAllByText(/^.+$/s, { includeHiddenElements: true, normalizer: (text) => text });

describe('the wavy title', () => {
  test('is one heading named by its text, its letters drawn one by one for the wave', async () => {
    await render(<WavyTitle text="ORVO KELN" />);
    expect(screen.getByRole('header', { name: 'ORVO KELN' })).toBeTruthy();
    // The space counts as a letter, which makes nine texts.
    expect(drawnTexts().map((text) => text.props.children)).toEqual(Array.from('ORVO KELN'));
  });

  test('stands still, drawn as one text, while the system asks for reduced motion', async () => {
    motionPreference.setReduced(true);
    await render(<WavyTitle text="ORVO KELN" />);
    expect(drawnTexts().map((text) => text.props.children)).toEqual(['ORVO KELN']);

    // The title must follow a change of the setting while it is on screen, in both directions.
    await act(async () => motionPreference.setReduced(false));
    expect(drawnTexts()).toHaveLength(9);
    await act(async () => motionPreference.setReduced(true));
    expect(drawnTexts()).toHaveLength(1);
  });
});
