const path = require('path');

/**
 * Web-only stand-ins, by the module that asks (`from`, optional: any module
 * when left out) and the name it asks for (`moduleName`). The web export
 * (metro.config.js) and the export-time first-screen render both resolve
 * through this list, so the two see the same modules; the phone builds never
 * read it.
 *
 * The app's gestures come from a module of its own (src/webBundle/gestures),
 * which gives the few the app uses with the library's web events and timing.
 * The web uses a handful of Reanimated's and Worklets' calls; small web sides
 * of those (src/webBundle/reanimated.ts, worklets.ts) keep both libraries out
 * of the page. Entries are tried in order: the first that fits is used.
 */
const webStandIns = [
  {
    moduleName: 'react-native-gesture-handler',
    filePath: path.join(__dirname, 'src/webBundle/gestures/index.ts'),
  },
  // valibot's one module exports all it has in one list, which tree shaking keeps whole: the catalogue schema gets
  // the part it imports (npm run web:valibot); any other importer, the whole.
  {
    from: /[\\/]src[\\/]catalogue[\\/]catalogueSchema\.ts$/,
    moduleName: 'valibot',
    filePath: path.join(__dirname, 'src/webBundle/valibotForWeb.js'),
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
