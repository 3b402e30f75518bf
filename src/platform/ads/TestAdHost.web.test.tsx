import { act, type ReactNode } from 'react';

import { TestAdHost } from './TestAdHost';
import { testInterstitialStage as stage } from './testInterstitialStage';
import { testPrivacyOptionsForm } from './testPrivacyOptionsForm';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without type declarations here; this is the part the view tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

let container: HTMLElement;
let root: Root;
/** A control of the app beneath, with the focus when an ad comes up. */
let appControl: HTMLButtonElement;

beforeEach(async () => {
  container = document.createElement('div');
  appControl = document.createElement('button');
  document.body.append(container, appControl);
  root = createRoot(container);
  await act(async () => root.render(<TestAdHost />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  appControl.remove();
});

/** The ad's modal, drawn into a layer of its own at the end of the page. */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const closeControl = () => document.querySelector<HTMLElement>('[data-testid="test-interstitial-close"]');

/** Puts an ad on screen through the stage, as the test network's show does; resolves once the stage says it is drawn. */
async function presentAd(onClosed: () => void) {
  let drawn = false;
  await act(async () => {
    void stage.present(onClosed).then(() => (drawn = true));
  });
  return drawn;
}

describe('the test interstitial on screen', () => {
  test('each ad is a named modal dialog whose close control takes the focus; closed, the focus is back where it was', async () => {
    for (let ad = 1; ad <= 2; ad++) {
      appControl.focus();
      const onClosed = jest.fn();
      expect(await presentAd(onClosed)).toBe(true);

      expect(dialog()?.getAttribute('aria-label')).toBe('Test interstitial ad');
      expect(dialog()?.getAttribute('aria-modal')).toBe('true');
      expect(dialog()?.querySelector('[data-testid="test-interstitial"]')).not.toBeNull();
      expect(document.activeElement).toBe(closeControl());
      expect(closeControl()?.getAttribute('aria-label')).toBe('Close ad');

      await act(async () => closeControl()!.click());
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(stage.getSnapshot().showing).toBeNull();
      expect(dialog()).toBeNull();
      expect(document.activeElement).toBe(appControl);
    }
  });

  test('the privacy options form is a modal dialog named after the menu entry that opens it', async () => {
    let closed = false;
    await act(async () => {
      void testPrivacyOptionsForm.present(true).then(() => (closed = true));
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('Privacy choices');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    await act(async () => testPrivacyOptionsForm.close());
    expect(closed).toBe(true);
    expect(dialog()).toBeNull();
  });

  test("it is the top layer: Escape reaches only the ad, and the page's own Escape listener hears nothing", async () => {
    const heardByPage = jest.fn();
    document.addEventListener('keydown', heardByPage);
    try {
      await presentAd(() => {});
      const press = (type: 'keydown' | 'keyup') => {
        const event = new KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true });
        document.activeElement!.dispatchEvent(event);
        return event;
      };
      await act(async () => {
        expect(press('keydown').defaultPrevented).toBe(true);
      });
      expect(heardByPage).not.toHaveBeenCalled();
      // The ad's dialog closes on the key's release.
      await act(async () => {
        press('keyup');
      });
      expect(stage.getSnapshot().showing).toBeNull();
      // With the ad gone, Escape is the page's again.
      await act(async () => {
        expect(press('keydown').defaultPrevented).toBe(false);
      });
      expect(heardByPage).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('keydown', heardByPage);
    }
  });
});
