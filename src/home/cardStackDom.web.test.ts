import { slotCount } from './carouselGeometry';
import { type CardElement, CardStackDom, placeholderOutlastsLoadMs } from './cardStackDom';
import { PictureQueue } from './pictureQueue';

const images = Array.from({ length: 10 }, (_, i) => `https://img.test/${i}.png?w=280`);

// With image 0 in front, ring card c stands in slot (c + 3) mod 5: cards 3, 4 and 0 are seen
// (images 8, 9 and 0), card 1 waits right of the view (image 1), card 2 is hidden (image 7).

const placeholder = 'url("https://img.test/loading.gif")';

/** A stack drawn into real image elements, each on a frame whose background is the placeholder, with a queue of its own. */
function makeStack() {
  const queue = new PictureQueue();
  const stack = new CardStackDom(queue);
  const pictures = Array.from({ length: slotCount }, () => {
    const frame = document.createElement('div');
    frame.style.backgroundImage = placeholder;
    return frame.appendChild(document.createElement('img'));
  });
  for (let card = 0; card < slotCount; card++) {
    const element: CardElement = { style: { transform: '', opacity: '', zIndex: '' }, animate: () => {} };
    stack.attach(card, element);
    stack.attachPicture(card, pictures[card]);
  }
  stack.setImages(images);
  stack.setGeometry(60, 400);
  stack.place(0, 0.5);
  const srcs = () => pictures.map((picture) => picture.getAttribute('src'));
  /** The pictures of these cards arrive, as their load events report. */
  const arrive = (...cards: number[]) => cards.forEach((card) => stack.pictures.settled(card, pictures[card].getAttribute('src')!));
  /** The page's image elements fire their load events. */
  const load = (...cards: number[]) => cards.forEach((card) => pictures[card].dispatchEvent(new Event('load')));
  /** Which cards draw their placeholder. */
  const placeholders = () => pictures.map((picture) => picture.parentElement!.style.backgroundImage === placeholder);
  return { queue, stack, pictures, srcs, arrive, load, placeholders };
}

const image = (i: number) => images[i];

describe('the stack writes the card pictures into the page', () => {
  test('the seen cards get their pictures at once, the next and the hidden one in their turn', () => {
    const { srcs, arrive } = makeStack();
    expect(srcs()).toEqual([image(0), null, null, image(8), image(9)]);
    arrive(0, 3, 4);
    expect(srcs()[1]).toBe(image(1));
    arrive(1);
    expect(srcs()[2]).toBeNull(); // the hidden card waits for an idle moment
    jest.advanceTimersByTime(0);
    expect(srcs()).toEqual([image(0), image(1), image(7), image(8), image(9)]);
  });

  test('the card that wraps round keeps its old picture until the next idle moment, then asks for its new one', () => {
    const { stack, srcs, arrive } = makeStack();
    arrive(0, 3, 4);
    arrive(1);
    jest.advanceTimersByTime(0);
    stack.place(1, 0.5);
    expect(srcs()[2]).toBe(image(7));
    jest.advanceTimersByTime(0);
    expect(srcs()).toEqual([image(0), image(1), image(2), image(8), image(9)]);
  });

  test('a card whose new picture has to wait loses its old one at once', () => {
    const { stack, srcs, arrive } = makeStack();
    arrive(0, 3, 4);
    arrive(1);
    jest.advanceTimersByTime(0);
    stack.setNearness('away');
    stack.place(1, 0.5);
    expect(srcs()).toEqual([image(0), image(1), null, image(8), image(9)]);
  });

  test('a card that goes away drops its picture', () => {
    const { stack, pictures, srcs } = makeStack();
    stack.attachPicture(0, null);
    expect(pictures[0].hasAttribute('src')).toBe(false);
    expect(srcs()).toEqual([null, null, null, image(8), image(9)]);
  });

  test('once the carousel goes away its pictures are dropped and none is left in the queue', () => {
    const { queue, stack, pictures } = makeStack();
    expect(queue.size).toBe(5);
    stack.dispose();
    expect(pictures.every((picture) => !picture.hasAttribute('src'))).toBe(true);
    expect(queue.size).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(pictures.every((picture) => !picture.hasAttribute('src'))).toBe(true);
  });
});

describe('the "New" marks of the cards', () => {
  test("each card's mark shows while its picture is a marked one, and changes with the picture, not before", () => {
    const { stack, srcs, arrive } = makeStack();
    const marks = Array.from({ length: slotCount }, () => ({ style: { display: 'none' } }));
    marks.forEach((mark, card) => stack.attachMark(card, mark));
    const shown = () => marks.map((mark) => mark.style.display === 'flex');
    stack.setMarked(new Set([image(0), image(2), image(9)]));
    expect(srcs()).toEqual([image(0), null, null, image(8), image(9)]);
    expect(shown()).toEqual([true, false, false, false, true]);

    arrive(0, 3, 4);
    arrive(1);
    jest.advanceTimersByTime(0);
    // Card 2 wraps round from image 7 to image 2: its mark comes with the new picture, at the idle moment.
    stack.place(1, 0.5);
    expect(srcs()[2]).toBe(image(7));
    expect(shown()[2]).toBe(false);
    jest.advanceTimersByTime(0);
    expect(srcs()[2]).toBe(image(2));
    expect(shown()[2]).toBe(true);

    // A new set of marked pictures applies at once; a card whose picture goes loses its mark.
    stack.setMarked(new Set([image(8)]));
    expect(shown()).toEqual([false, false, false, true, false]);
    stack.attachPicture(3, null);
    expect(shown()[3]).toBe(false);
  });
});

describe('pictures drawn ahead of the script', () => {
  /** Ring cards drawn by the page's markup with every kept width of their picture, as the first screen draws them. */
  function drawnAhead() {
    const queue = new PictureQueue();
    const stack = new CardStackDom(queue);
    const pictures = Array.from({ length: slotCount }, () => document.createElement('img'));
    const seen = new Map([
      [0, 0],
      [3, 8],
      [4, 9],
    ]);
    for (let card = 0; card < slotCount; card++) {
      stack.attach(card, { style: { transform: '', opacity: '', zIndex: '' }, animate: () => {} });
      const shown = seen.get(card);
      if (shown !== undefined) {
        pictures[card].setAttribute('srcset', `${image(shown)} 280w, ${image(shown).replace('w=280', 'w=560')} 560w`);
        pictures[card].setAttribute('src', image(shown));
      }
      stack.attachPicture(card, pictures[card], shown === undefined ? undefined : image(shown));
    }
    stack.setImages(images);
    stack.setGeometry(60, 400);
    stack.place(0, 0.5);
    return { stack, pictures };
  }

  test('are counted as shown: nothing asks for them again, and the next cards get theirs in turn', () => {
    const { pictures } = drawnAhead();
    expect(pictures[1].getAttribute('src')).toBe(image(1));
    expect(pictures.map((picture) => picture.hasAttribute('srcset'))).toEqual([true, false, false, true, true]);
  });

  test('lose their widths when the card is given another picture, or none, so that the new address counts', () => {
    const { stack, pictures } = drawnAhead();
    for (const front of [1, 2, 3, 4]) {
      stack.place(front, 0.5);
      for (let round = 0; round < 3; round++) {
        pictures.forEach((picture, card) => picture.hasAttribute('src') && stack.pictures.settled(card, picture.getAttribute('src')!));
        jest.advanceTimersByTime(0);
      }
    }
    // At front 4 card 0 waits outside the view with image 5, swapped in for its first one: that address is all it has.
    expect(pictures[0].getAttribute('src')).toBe(image(5));
    expect(pictures[0].hasAttribute('srcset')).toBe(false);
    stack.attachPicture(4, null);
    expect(pictures[4].hasAttribute('srcset')).toBe(false);
    expect(pictures[4].hasAttribute('src')).toBe(false);
  });
});

describe('the loading placeholder behind each card', () => {
  test('a seen card draws it from being given an address until its picture has loaded, and a little past the fade-in; an unseen one never', () => {
    const { srcs, load, placeholders } = makeStack();
    expect(srcs()).toEqual([image(0), null, null, image(8), image(9)]);
    // Cards 1 (waiting outside the view) and 2 (behind the others) are not seen: nothing to draw, nothing to fetch.
    expect(placeholders()).toEqual([true, false, false, true, true]);
    load(0, 3);
    expect(placeholders()).toEqual([true, false, false, true, true]); // the picture is still fading in over it
    jest.advanceTimersByTime(placeholderOutlastsLoadMs);
    expect(placeholders()).toEqual([false, false, false, false, true]);
  });

  test('a card gliding into view without its picture draws it from the start of the glide; a failed or stale load leaves it', () => {
    const { stack, pictures, srcs, arrive, load, placeholders } = makeStack();
    pictures[0].dispatchEvent(new Event('error'));
    arrive(0, 3, 4);
    arrive(1);
    jest.advanceTimersByTime(0);
    stack.setNearness('away');
    stack.place(1, 0.5); // card 2's new picture has to wait: it loses its old one, waiting outside the view
    expect(srcs()[2]).toBeNull();
    expect(placeholders()[2]).toBe(false);
    stack.glide(1, 0.5, 0, 300);
    expect(placeholders()[2]).toBe(true);
    load(2);
    jest.advanceTimersByTime(placeholderOutlastsLoadMs);
    expect(placeholders()[0]).toBe(true);
    expect(placeholders()[2]).toBe(true);
  });

  test('a card given a new address draws it again once seen, until the new picture has loaded; a stale load does not take it away', () => {
    const { stack, srcs, arrive, load, placeholders } = makeStack();
    arrive(0, 3, 4);
    arrive(1);
    jest.advanceTimersByTime(0);
    load(0, 1, 2, 3, 4);
    jest.advanceTimersByTime(placeholderOutlastsLoadMs);
    expect(placeholders()).toEqual([false, false, false, false, false]);

    // Card 2 wraps round from image 7 to image 2 at the next idle moment, outside the view.
    stack.place(1, 0.5);
    jest.advanceTimersByTime(0);
    expect(srcs()[2]).toBe(image(2));
    expect(placeholders()[2]).toBe(false);
    stack.glide(1, 0.5, 0, 300);
    expect(placeholders()[2]).toBe(true);
    load(2);
    jest.advanceTimersByTime(placeholderOutlastsLoadMs);
    expect(placeholders()[2]).toBe(false);

    // A card whose picture goes (its new one has to wait) draws none while it waits outside the view.
    stack.setNearness('away');
    stack.place(2, 0.5);
    expect(srcs()[3]).toBeNull();
    expect(placeholders()[3]).toBe(false);
  });

  test('a load that lands just before the card is given a new address does not take the placeholder away', () => {
    const { stack, srcs, arrive, load, placeholders } = makeStack();
    arrive(0, 3, 4);
    arrive(1);
    jest.advanceTimersByTime(0);
    load(2);
    stack.place(1, 0.5);
    jest.advanceTimersByTime(0);
    expect(srcs()[2]).toBe(image(2));
    stack.glide(1, 0.5, 0, 300);
    jest.advanceTimersByTime(placeholderOutlastsLoadMs);
    expect(placeholders()[2]).toBe(true);
  });

  test('a carousel off the screen draws none, until the browser says it is on screen', () => {
    const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { stack, placeholders } = makeStack();
      stack.observeVisibility(document.createElement('div'));
      expect(placeholders()).toEqual([false, false, false, false, false]);
      observers[0]([{ isIntersecting: true }]);
      expect(placeholders()).toEqual([true, false, false, true, true]);
      observers[0]([{ isIntersecting: false }]);
      expect(placeholders()).toEqual([false, false, false, false, false]);
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });

  test('a frame that names its placeholder gets it drawn from that name, as a carousel card does', () => {
    const stack = new CardStackDom(new PictureQueue());
    const frame = document.createElement('div');
    frame.setAttribute('data-placeholder', placeholder);
    const picture = frame.appendChild(document.createElement('img'));
    stack.attach(0, { style: { transform: '', opacity: '', zIndex: '' }, animate: () => {} });
    stack.attachPicture(0, picture);
    stack.setImages(images);
    stack.place(0, 0.5);
    expect(frame.style.backgroundImage).toBe(placeholder);
    stack.dispose();
  });
});

describe("the carousel's name", () => {
  test('the view is named after the front card as the front changes, and again when the names change', () => {
    const { stack } = makeStack();
    const view = document.createElement('div');
    const setAttribute = jest.spyOn(view, 'setAttribute');
    stack.attachName(view, (index) => `Card ${index + 1}`);
    expect(view.getAttribute('aria-label')).toBe('Card 1');
    stack.place(0, 0.7); // a drag: the front stays, the name is not written again
    expect(setAttribute).toHaveBeenCalledTimes(1);
    stack.place(1, 0.5);
    expect(view.getAttribute('aria-label')).toBe('Card 2');
    stack.place(-1, 0.5); // the front index counts steps: it wraps round the images
    expect(view.getAttribute('aria-label')).toBe('Card 10');
    stack.attachName(view, (index) => `Other ${index + 1}`);
    expect(view.getAttribute('aria-label')).toBe('Other 10');
    stack.setImages(images.slice(0, 4));
    expect(view.getAttribute('aria-label')).toBe('Other 4');
  });
});
