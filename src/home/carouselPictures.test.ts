/*
 * Runs `CarouselPictures` against a real `PictureQueue`, with a recording callback in place of
 * picture elements. Setting images, front or nearness makes the class ask the queue for addresses;
 * the callback notes what each card is told, and `arrive` reports loads back, which frees the
 * queue for later tiers. Tests therefore alternate a change with arrivals or advanced timers, and
 * the order of those calls decides which card may load next.
 */
import type { Nearness } from './cardLoadPlan';
import { CarouselPictures } from './carouselPictures';
import { PictureQueue } from './pictureQueue';

/**
 * Ten images keep the five cards distinct: with front 0, slot 0 stands for index −3, which wraps
 * to 7.
 */
const images = Array.from({ length: 10 }, (_, i) => `img${i}`);

// With image 0 in front, ring card c stands in slot (c + 3) mod 5: cards 3, 4 and 0 are seen
// (images 8, 9 and 0), card 1 waits right of the view (image 1), card 2 is hidden (image 7).

/** A queue whose idle moments come at once. */
const makeQueue = () =>
  new PictureQueue((task) => {
    // Running the task inside the call lets a permitted load start before `setImages` or
    // `setFront` returns, so expectations can follow directly.
    task();
    return () => {};
  });

/**
 * Pass the same `queue` to two calls to make carousels compete for it. Use `arrive` only for cards
 * that already have an address, since it reports whatever `shown` holds at that moment.
 */
function makePictures(nearness: Nearness = 'inView', queue = makeQueue()) {
  // Indexed by ring card, not by slot.
  const shown: (string | null)[] = [null, null, null, null, null];
  // Keeps every call in order, so a brief placeholder shows up here even when `shown` ends the
  // same. Tests empty it with `length = 0` because the callback holds on to this array.
  const told: string[] = [];
  const pictures = new CarouselPictures(
    queue,
    (card, address) => {
      shown[card] = address;
      told.push(`${card}:${address}`);
    },
    nearness,
  );
  /** The pictures of these cards arrive. */
  const arrive = (...cards: number[]) => cards.forEach((card) => pictures.settled(card, shown[card]!));
  return { queue, pictures, shown, told, arrive };
}

describe("a carousel's card pictures", () => {
  test('in view: the seen cards at once, then the next card, then the hidden one', () => {
    const { pictures, shown, arrive } = makePictures();
    pictures.setImages(images);
    expect(shown).toEqual(['img0', null, null, 'img8', 'img9']);
    arrive(0, 3);
    expect(shown[1]).toBeNull();
    arrive(4);
    expect(shown).toEqual(['img0', 'img1', null, 'img8', 'img9']);
    arrive(1);
    expect(shown).toEqual(['img0', 'img1', 'img7', 'img8', 'img9']);
  });

  test('the next card does not wait more than a second for the seen ones', () => {
    const { pictures, shown } = makePictures();
    pictures.setImages(images);
    jest.advanceTimersByTime(999);
    expect(shown[1]).toBeNull();
    jest.advanceTimersByTime(1);
    expect(shown[1]).toBe('img1');
  });

  // Card 2 moves from slot 0 to slot 4, so its image goes from 7 to 1 + 4 − 3 = 2. The request
  // starts at once, hence no `null` comes first.
  test('after a step only the card that wrapped round gets a picture: the next image, in place of its old one', () => {
    const { pictures, told, arrive } = makePictures();
    pictures.setImages(images);
    arrive(0, 3, 4);
    arrive(1);
    told.length = 0;
    pictures.setFront(1);
    expect(told).toEqual(['2:img2']);
  });

  // At front 2, card 2 is the front card and still loading, which holds back card 3 in slot 4
  // until `arrive(2)`.
  test('a card whose new picture has to wait shows the placeholder, not its old picture', () => {
    const { pictures, shown, told, arrive } = makePictures();
    pictures.setImages(images);
    arrive(0, 3, 4, 1, 2);
    pictures.setFront(1); // card 2 now waits right of the view for image 2, and gets it
    pictures.setFront(2); // card 3 wraps round while card 2's picture is still loading
    expect(told.slice(-1)).toEqual(['3:null']);
    arrive(2);
    expect(shown[3]).toBe('img3');
  });

  // The five seconds show that nearness, not the one-second limit, holds back the `near`
  // carousel's card 1.
  test('near the viewport only the cards that will be seen fetch, after the seen cards of the carousels in view', () => {
    const queue = makeQueue();
    const inView = makePictures('inView', queue);
    const near = makePictures('near', queue);
    inView.pictures.setImages(images);
    near.pictures.setImages(images);
    expect(near.shown).toEqual([null, null, null, null, null]);
    inView.arrive(0, 3, 4);
    expect(near.shown).toEqual(['img0', null, null, 'img8', 'img9']);
    expect(inView.shown[1]).toBe('img1'); // alongside the next card of the one in view
    near.arrive(0, 3, 4);
    jest.advanceTimersByTime(5000);
    expect(near.shown).toEqual(['img0', null, null, 'img8', 'img9']);
    near.pictures.setNearness('inView');
    expect(near.shown[1]).toBe('img1');
  });

  test('away from the viewport nothing is fetched; a card keeps what it has, and wraps round to the placeholder', () => {
    const { pictures, shown, told, arrive } = makePictures('away');
    pictures.setImages(images);
    jest.advanceTimersByTime(5000);
    expect(told).toEqual([]);
    pictures.setNearness('inView');
    arrive(0, 3, 4);
    arrive(1);
    pictures.setNearness('away');
    told.length = 0;
    pictures.setFront(1);
    expect(told).toEqual(['2:null']);
    expect(shown).toEqual(['img0', 'img1', null, 'img8', 'img9']);
  });

  // Card 1 falls back to the placeholder because card 0's new address is loading again.
  test('new addresses for the same images (another width): the seen cards swap at once, the others in their turn', () => {
    const { pictures, told, arrive } = makePictures();
    pictures.setImages(images);
    arrive(0, 3, 4);
    arrive(1);
    told.length = 0;
    pictures.setImages(images.map((address) => `${address}?w=560`));
    expect(told).toEqual(['0:img0?w=560', '1:null', '2:null', '3:img8?w=560', '4:img9?w=560']);
  });

  test('a report about another picture than the one a card was given does not count for it', () => {
    const { pictures, arrive, shown } = makePictures();
    pictures.setImages(images);
    arrive(0, 3, 4);
    expect(shown[1]).toBe('img1');
    pictures.settled(1, 'img6');
    expect(shown[2]).toBeNull(); // the hidden card still waits for the next one
    arrive(1);
    expect(shown[2]).toBe('img7');
  });

  // The size counts waiting entries as well as loading ones: three cards have started here and two
  // wait.
  test('once the carousel goes away none of its pictures is left in the queue', () => {
    const { queue, pictures } = makePictures();
    pictures.setImages(images);
    expect(queue.size).toBe(5);
    pictures.dispose();
    expect(queue.size).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(queue.size).toBe(0);
  });
});
