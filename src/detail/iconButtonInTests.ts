import { createElement } from 'react';

// The real module, also while the tests put this one in its place.
const actual = jest.requireActual<typeof import('./IconButton')>('./IconButton');

type IconButtonProps = Parameters<typeof actual.IconButton>[0];

/** The props the icon button was last drawn with: pressing twice through them comes before it draws again. */
export const lastDrawnIconButton: { props: IconButtonProps | null } = { props: null };

/**
 * The IconButton module with its button noting its props as it draws, for
 * `jest.mock('./IconButton', () => jest.requireActual('./iconButtonInTests').recordingIconButton)`.
 */
export const recordingIconButton = {
  ...actual,
  IconButton: (props: IconButtonProps) => {
    lastDrawnIconButton.props = props;
    return createElement(actual.IconButton, props);
  },
};
