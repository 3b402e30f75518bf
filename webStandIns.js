const path = require('path');

/**
 * Web-only stand-ins, by the module that asks (`from`, optional: any module
 * when left out) and the name it asks for (`moduleName`). The web export
 * (metro.config.js) and the export-time first-screen render both resolve
 * through this list, so the two see the same modules; the phone builds never
 * read it.
 *
 * The web uses a handful of Reanimated's and Worklets' calls; small web sides
 * of those (src/webBundle/reanimated.ts, worklets.ts) keep both libraries out
 * of the page. Gesture Handler, which loads them with a plain `require` to
 * find out whether they are installed, is told they are not, and runs its
 * callbacks on the JS thread. Entries are tried in order: the first that fits
 * is used.
 */
const webStandIns = [
  {
    from: /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/,
    moduleName: 'react-native-reanimated',
    filePath: path.join(__dirname, 'src/webBundle/reanimatedForGestureHandler.ts'),
  },
  {
    from: /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/,
    moduleName: 'react-native-worklets',
    filePath: path.join(__dirname, 'src/webBundle/reanimatedForGestureHandler.ts'),
  },
  {
    moduleName: 'react-native-reanimated',
    filePath: path.join(__dirname, 'src/webBundle/reanimated.ts'),
  },
  {
    moduleName: 'react-native-worklets',
    filePath: path.join(__dirname, 'src/webBundle/worklets.ts'),
  },
];

/** The stand-in file for `moduleName` asked for by `originModulePath`, or undefined when the usual module is used. */
function webStandInFor(moduleName, originModulePath) {
  const entry = webStandIns.find((standIn) => standIn.moduleName === moduleName && (!standIn.from || standIn.from.test(originModulePath)));
  return entry?.filePath;
}

module.exports = { webStandIns, webStandInFor };
