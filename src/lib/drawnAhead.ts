import { useSyncExternalStore } from 'react';

const neverChanges = () => () => {};
const inThePage = () => false;
const onTheServer = () => true;

/**
 * True while the page is drawn ahead of its script: in the export's server
 * render, and in the render that takes that markup over in the page (which
 * must draw exactly the same). The component renders again at once with
 * false, and from then on measures the screen as usual. Always false on a
 * page built without server markup, and on the phones.
 */
export function useDrawnAhead(): boolean {
  return useSyncExternalStore(neverChanges, inThePage, onTheServer);
}
