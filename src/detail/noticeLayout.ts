import type { EdgeInsets } from 'react-native-safe-area-context';

/** The notice panel's widest. */
export const panelMaxWidth = 400;

/** The least room the panel leaves on either side of it. */
export const panelMargin = 40;

/** The notice panel's width and its margins, which keep it centred in the safe area. */
export interface NoticePanelBox {
  width: number;
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

/**
 * The panel on a screen this wide, with these system bars and cut-outs: it is
 * centred in the part of the screen that they leave free, and keeps its side
 * margins from that part's edges. The dimmed barrier around it still covers the
 * whole screen.
 */
export function noticePanelBox(screenWidth: number, safe: EdgeInsets): NoticePanelBox {
  const freeWidth = screenWidth - safe.left - safe.right;
  return {
    width: Math.min(panelMaxWidth, freeWidth - 2 * panelMargin),
    marginTop: safe.top,
    marginBottom: safe.bottom,
    marginLeft: safe.left,
    marginRight: safe.right,
  };
}
