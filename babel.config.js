/**
 * The phone builds use Expo's preset as it comes. The web build drops the data
 * that only a phone's worklet runtime reads: the source text of every worklet,
 * which Reanimated and Gesture Handler would otherwise carry into the page (on
 * the web a worklet is an ordinary function and runs as one).
 */
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  return {
    presets: [
      // A preset listed first runs last: the worklets plugin sees the code after everything else, as it does
      // where Expo's preset adds it itself.
      () => ({ plugins: [[require.resolve('react-native-worklets/plugin'), { omitNativeOnlyData: true }]] }),
      // Both off, or the preset would add the worklets (or the older Reanimated) plugin a second time.
      ['babel-preset-expo', { worklets: false, reanimated: false }],
    ],
  };
};
