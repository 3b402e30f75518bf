import { restPose, slotCount } from './carouselGeometry';
import { CardStackDom, poseCss, type CardElement, type PoseCss } from './cardStackDom';

const side = 60;
const viewWidth = 400;
const images = Array.from({ length: 10 }, (_, i) => `img${i}`);

function fakeCard() {
  const animations: PoseCss[][] = [];
  const element: CardElement = {
    style: { transform: '', opacity: '', zIndex: '' },
    animate: (keyframes) => animations.push(keyframes),
  };
  return { element, animations };
}

// The stacks share the page's picture queue: each test's leaves it, so the next starts with nothing held back.
const made: CardStackDom[] = [];
afterEach(() => made.splice(0).forEach((stack) => stack.dispose()));

function makeStack() {
  const stack = new CardStackDom();
  made.push(stack);
  const cards = Array.from({ length: slotCount }, fakeCard);
  const pictures = cards.map((_, card) => ({ src: images[[0, 1, 7, 8, 9][card]] }));
  cards.forEach(({ element }, card) => stack.attach(card, element));
  pictures.forEach((picture, card) => stack.attachPicture(card, picture, picture.src));
  stack.setImages(images);
  stack.setGeometry(side, viewWidth);
  stack.place(0, 0.5);
  return { stack, cards, pictures };
}

describe('the stack drawn straight into the page', () => {
  test('at rest every card stands in its slot, later slots drawn over earlier ones', () => {
    const { cards } = makeStack();
    // With image 0 in front, card c stands in slot (c + 3) mod 5.
    cards.forEach(({ element }, card) => {
      const slot = (card + 3) % slotCount;
      expect({ transform: element.style.transform, opacity: element.style.opacity }).toEqual(poseCss(restPose(slot, side, viewWidth)));
    });
    const order = cards.map(({ element }) => Number(element.style.zIndex));
    expect(order[2]).toBeLessThan(order[3]); // slot 0 under slot 1
    expect(order[0]).toBeLessThan(order[1]); // the front card under the one waiting on the right
  });

  test('a step glides every card that moves and leaves only the wrapped card to change at its end', () => {
    const { stack, cards, pictures } = makeStack();
    stack.glide(0, 0.5, 0, 300);
    // Slot 0 stays where it is (hidden); the other four glide one slot down.
    expect(cards.map(({ animations }) => animations.length)).toEqual([1, 1, 0, 1, 1]);
    expect(cards[1].animations[0][1]).toEqual(poseCss(restPose(3, side, viewWidth)));
    const before = cards.map(({ element }) => ({ ...element.style }));
    stack.place(1, 0.5);
    const changed = cards.filter(({ element }, card) => JSON.stringify(element.style) !== JSON.stringify(before[card]));
    expect(changed).toEqual([cards[2]]); // slot 0 wrapped round to slot 4
    expect(pictures.map((p) => p.src)).toEqual(['img0', 'img1', 'img2', 'img8', 'img9']);
  });

  test.each([
    // images, the opacity of each card at rest with the first image in front (card c stands in slot (c + 3) mod 5)
    [1, ['1', '1', '0', '0', '0']],
    [2, ['1', '1', '0', '0', '1']],
    [3, ['1', '1', '0', '0.5', '1']],
  ])('of %i images, the cards that would repeat a picture are transparent and take no taps', (count, opacities) => {
    const { stack, cards } = makeStack();
    stack.setImages(images.slice(0, count));
    stack.place(0, 0.5);
    expect(cards.map(({ element }) => element.style.opacity)).toEqual(opacities);
    expect(cards.map(({ element }) => element.style.pointerEvents)).toEqual(opacities.map((opacity) => (opacity === '0' ? 'none' : '')));
    // Back to a long list, every card is drawn as before.
    stack.setImages(images);
    stack.place(0, 0.5);
    expect(cards.map(({ element }) => element.style.opacity)).toEqual(['1', '1', '0', '0.5', '1']);
  });

  test('out of sight a step places the cards without gliding them', () => {
    const { stack, cards } = makeStack();
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const observe = jest.fn();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      constructor(callback: typeof report) {
        report = callback;
      }
      observe = observe;
      disconnect() {}
    };
    stack.observeVisibility({} as Element);
    report([{ isIntersecting: false }]);
    stack.glide(0, 0.5, 0, 300);
    expect(cards.every(({ animations }) => animations.length === 0)).toBe(true);
    expect(cards[1].element.style.transform).toBe(poseCss(restPose(3, side, viewWidth)).transform);
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });
});
