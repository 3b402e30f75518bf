/*
 * Renders the caption through react-dom into a real DOM container and checks what a browser gets:
 * an anchor for a credit with an address, plain text for one without. A dispatched click must then
 * reach the link opener, not the browser. The picture is built once from a small catalogue, while
 * the container, root and opener record start fresh for each test.
 */
import { act, type ReactNode } from 'react';

import { catalogueGallery } from '../gallery/catalogueGallery';
import { cataloguePicture, checked } from '../gallery/testCatalogues';
import { linkOpener } from '../platform/linkOpener/fake';
import { PictureCaption } from './PictureCaption';

// Jest hoists this above the imports, so the caption opens links through the same fake whose
// record the test reads.
jest.mock('../platform/linkOpener', () => jest.requireActual('../platform/linkOpener/fake'));

// Without this flag React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A react-dom root (the package ships no types here). */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(element: HTMLElement): Root }>('react-dom/client');

const catalogue = checked({
  version: 1,
  generatedAt: '2026-12-20T10:00:00.000Z',
  categories: [{ id: 'sky', title: 'Sky', pictures: ['red-sky'] }],
  pictures: [
    cataloguePicture('red-sky', {
      title: 'Red sky',
      author: { name: 'Kai Ito', url: 'https://kai.example.com/' },
      licence: { name: 'CC0' },
    }),
  ],
});
const picture = catalogueGallery(catalogue, 'https://store.example.com/catalogue.json').picture('red-sky')!;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  linkOpener.reset();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside act flushes effect cleanups while the container is still in the document.
  act(() => root.unmount());
  container.remove();
});

describe('the caption on the web', () => {
  test('names the author with a link to a new tab, which the link opener opens once; the licence without an address is text', async () => {
    await act(async () => root.render(<PictureCaption picture={picture} bottom={0} left={0} right={0} />));
    const links = [...container.querySelectorAll('a')];
    expect(links.map((link) => [link.textContent, link.getAttribute('href'), link.target, link.rel])).toEqual([
      ['Kai Ito', 'https://kai.example.com/', '_blank', 'noopener noreferrer'],
    ]);
    // Title and credits are separate elements, so their texts join without a space.
    expect(container.textContent).toBe('Red skyKai Ito · CC0');

    // The browser does not follow the link itself: the opener does, as for the menu's links.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(async () => {
      links[0].dispatchEvent(click);
    });
    // This can hold only because the click was created cancelable.
    expect(click.defaultPrevented).toBe(true);
    expect(linkOpener.opened).toEqual(['https://kai.example.com/']);
  });
});
