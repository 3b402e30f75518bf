/*
 * Renders the heart over a real favourites store with a fake storage beneath it, and checks what a
 * user and a screen reader get from it. A test may seed or break the storage first, then renders
 * the heart and waits for the stored list to be read before asserting anything. A press shows on
 * the heart at once, but the text it stores and the message for a failed save come later, so the
 * tests wait again before looking at those.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { builtInPictureAt, builtInPictureId } from '../gallery/builtInGallery';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FavouriteButton } from './FavouriteButton';
import { favouritesKey, serialiseFavourites } from './favouritesData';
import { Favourites, FavouritesContext } from './favouritesStore';

let storage: FakeKeyValueStore;

beforeEach(() => {
  storage = new FakeKeyValueStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = () =>
  act(async () => {
    // Each await gives queued promise callbacks one more turn. Inside act, the state changes they
    // cause are applied before the test goes on.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });

async function renderHeart(category: 1 | 2 | 3 | 4 | 5 | 6, index: number, onMessage = jest.fn()) {
  const favourites = new Favourites(storage);
  const heart = (c: typeof category, i: number) => (
    <FavouritesContext.Provider value={favourites}>
      <FavouriteButton picture={builtInPictureAt(c, i)!} onMessage={onMessage} />
    </FavouritesContext.Provider>
  );
  const view = await render(heart(category, index));
  await settle();
  // One store serves the first render and the later ones, so showPicture changes the picture alone
  // and keeps the choices made so far.
  return { favourites, onMessage, showPicture: (c: typeof category, i: number) => view.rerender(heart(c, i)) };
}

const heart = () => screen.getByTestId('detail-favourite');
/** Whether the heart is on, as a screen reader hears it; it is drawn filled when on, as an outline when off. */
const isOn = () => {
  const { accessibilityState, 'aria-pressed': pressed } = heart().props;
  expect(accessibilityState.checked).toBe(pressed);
  // Gathers the text drawn inside the button, so that the icon character itself is compared and
  // not just the state told to a screen reader.
  const drawn = heart()
    .queryAll((node) => typeof node.children[0] === 'string')
    .map((node) => node.children[0]);
  const glyph = (name: 'favorite' | 'favorite-border') => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
  expect(drawn).toEqual([glyph(pressed ? 'favorite' : 'favorite-border')]);
  return pressed as boolean;
};

describe('the heart on the image page', () => {
  test('is a toggle named "Favourite", on for a stored favourite; a press turns it off and the list is stored', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([builtInPictureId(2, 4)]));
    await renderHeart(2, 4);
    expect(screen.getByRole('togglebutton', { name: 'Favourite' })).toBe(heart());
    expect(isOn()).toBe(true);
    await fireEvent.press(heart());
    expect(isOn()).toBe(false);
    await settle();
    expect(storage.values.get(favouritesKey)).toBe(serialiseFavourites([]));
  });

  test('follows the picture shown as the page moves to another one', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([builtInPictureId(2, 5)]));
    const { showPicture, favourites } = await renderHeart(2, 4);
    expect(isOn()).toBe(false);
    await fireEvent.press(heart());
    await showPicture(2, 5);
    expect(isOn()).toBe(true);
    await showPicture(2, 6);
    expect(isOn()).toBe(false);
    await fireEvent.press(heart());
    // Index 5 was stored, so it leads; 4 and 6 were added by presses and follow in that order.
    expect(favourites.pictures.get()).toEqual([builtInPictureId(2, 5), builtInPictureId(2, 4), builtInPictureId(2, 6)]);
  });

  test('a change that cannot be stored is said plainly on the page, and the heart stays as pressed', async () => {
    storage.writeFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { onMessage } = await renderHeart(6, 0);
    await fireEvent.press(heart());
    await settle();
    expect(onMessage.mock.calls).toEqual([['Could not save your favourites']]);
    expect(isOn()).toBe(true);
  });
});
