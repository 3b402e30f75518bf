/**
 * What Gesture Handler finds on the web (see webStandIns.js) when it looks for
 * Reanimated and for Worklets: nothing, as when neither is installed. Gesture
 * Handler then runs every gesture callback on the JS thread, which on the web
 * is the only thread there is, and neither library is bundled for it.
 *
 * Gesture Handler asks with a plain `require` and takes `undefined` for "not
 * installed", so that is what this module hands over.
 */
module.exports = undefined;
