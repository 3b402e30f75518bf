/**
 * The marks a web page drawn ahead of its script carries: its root element
 * names what its first screen was drawn from (this attribute, with a key),
 * and the page's gate sets the same attribute on the document, to `off`, when
 * the address is not the home screen's.
 */
export const firstScreenAttribute = 'data-first-screen';
export const firstScreenOff = 'off';
/** The one address whose page is the home screen. */
export const homePath = '/';
/** Set on the document once the app has taken the page over (hydrated, or drawn its own), for whoever waits for that. */
export const readyAttribute = 'data-app-ready';
