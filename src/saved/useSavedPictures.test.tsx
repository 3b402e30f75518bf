/*
 * Renders a small component inside a context that provides a store over fake storage, and checks
 * that its text follows the stored list and then a new save.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { savedKey, serialiseSaved } from './savedData';
import { SavedPictures, SavedPicturesContext, useSavedPictures } from './savedStore';

/**
 * Joins the ids into one text, so a single comparison covers both which pictures are listed and
 * their order.
 */
function SavedIds() {
  const { entries } = useSavedPictures();
  return <Text testID="saved">{entries.map(({ id }) => id).join(' ')}</Text>;
}

test('the hook reads the stored list on first use and follows each save', async () => {
  const storage = new FakeKeyValueStore();
  storage.values.set(savedKey, serialiseSaved([{ id: 'orvo-1-1', savedAt: '2025-05-01T09:00:00.000Z', how: 'download' }]));
  const saved = new SavedPictures(storage);
  await render(
    <SavedPicturesContext.Provider value={saved}>
      <SavedIds />
    </SavedPicturesContext.Provider>,
  );
  // The read ends after the first render; waiting inside `act` lets the resulting update reach the
  // screen.
  await act(async () => undefined);
  expect(screen.getByTestId('saved')).toHaveTextContent('orvo-1-1');

  await act(async () => saved.record('orvo-2-3', 'wallpaper', jest.fn()));
  expect(screen.getByTestId('saved')).toHaveTextContent('orvo-2-3 orvo-1-1');
  expect(storage.reads).toContain(savedKey);
});
