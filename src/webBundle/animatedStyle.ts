/** A style object as an animated style's updater returns it (react-native's names and units). */
export type StyleValues = Record<string, unknown>;

const unitless = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'aspectRatio']);
const transformUnits: Record<string, string> = { translateX: 'px', translateY: 'px', perspective: 'px' };

/** A react-native transform list as CSS: numbers in px for translations, bare for scales; strings as given. */
export function transformCss(transform: readonly Record<string, unknown>[]): string {
  return transform
    .flatMap((entry) => Object.entries(entry))
    .map(([name, value]) => `${name}(${typeof value === 'number' ? `${value}${transformUnits[name] ?? ''}` : String(value)})`)
    .join(' ');
}

/** One style property as the element's inline CSS value. */
export function cssValue(name: string, value: unknown): string {
  if (name === 'transform' && Array.isArray(value)) return transformCss(value);
  if (typeof value === 'number' && !unitless.has(name)) return `${value}px`;
  return String(value);
}

/**
 * The style an animated-style updater computes, kept with the elements it is
 * drawn on: each new computation is written straight to their inline style,
 * with no render of the component.
 */
export class AnimatedStyleHandle {
  private readonly elements = new Set<HTMLElement>();

  constructor(
    private updater: () => StyleValues,
    public latest: StyleValues = updater(),
  ) {}

  setUpdater(updater: () => StyleValues): void {
    this.updater = updater;
  }

  recompute(): void {
    this.latest = this.updater();
    for (const element of this.elements) this.drawOn(element);
  }

  attach(element: HTMLElement): void {
    this.elements.add(element);
    this.drawOn(element);
  }

  detach(element: HTMLElement): void {
    this.elements.delete(element);
  }

  private drawOn(element: HTMLElement): void {
    const style = element.style as unknown as Record<string, string>;
    for (const [name, value] of Object.entries(this.latest)) {
      if (value !== undefined && value !== null) style[name] = cssValue(name, value);
    }
  }
}

export function isAnimatedStyleHandle(value: unknown): value is AnimatedStyleHandle {
  return value instanceof AnimatedStyleHandle;
}
