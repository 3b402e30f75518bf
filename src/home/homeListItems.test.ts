import { headerHeight, homeListItems } from './homeListItems';

describe('home list', () => {
  test('has the 26 items in order: header, gap 20, then per category title, gap 5, carousel, gap 20', () => {
    const shape = homeListItems().map((item) =>
      item.kind === 'gap' ? `gap${item.height}` : item.kind === 'header' ? 'header' : `${item.kind}${item.category}`,
    );
    const perCategory = (n: number) => [`categoryTitle${n}`, 'gap5', `carousel${n}`, 'gap20'];
    expect(shape).toEqual(['header', 'gap20', ...[1, 2, 3, 4, 5, 6].flatMap(perCategory)]);
    expect(new Set(homeListItems().map((item) => item.key)).size).toBe(26);
  });

  test.each([
    [800, 64],
    [640, 51.2],
  ])('on a screen %i high the header is %p high', (screen, header) => {
    expect(headerHeight(screen)).toBeCloseTo(header);
  });
});
