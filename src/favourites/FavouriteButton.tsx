import type { PictureActionProps } from '../detail/PictureActionProps';
import { IconButton } from '../detail/IconButton';
import { isFavourite, useFavourites } from './favouritesStore';

/** The heart: toggles the picture in or out of the favourites; pressed while it is one. */
export function FavouriteButton({ picture, onMessage }: PictureActionProps) {
  const { favourites, pictures } = useFavourites();
  const on = isFavourite(pictures, picture.id);
  return (
    <IconButton
      glyph={on ? 'favorite' : 'favorite-border'}
      label="Favourite"
      pressed={on}
      testID="detail-favourite"
      onPress={() => favourites.choose(picture.id, !on, onMessage)}
    />
  );
}
