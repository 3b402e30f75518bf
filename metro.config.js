const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The image host is inlined into the bundle at build time; keep one transform
// cache per host so a build never picks up another host's inlined value.
config.cacheVersion = `image-host:${process.env.EXPO_PUBLIC_IMAGE_HOST ?? ''}`;

/**
 * Web-only stand-ins, by the module that asks and the name it asks for. Gesture
 * Handler loads Reanimated with a plain `require` to find out whether it is
 * installed, which keeps every export of Reanimated (layout animations and all)
 * in the web bundle; its stand-in hands over the few names Gesture Handler
 * reads, so tree shaking can drop the rest. The phone builds resolve as usual.
 */
const webStandIns = [
  {
    from: /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/,
    moduleName: 'react-native-reanimated',
    filePath: path.join(__dirname, 'src/webBundle/reanimatedForGestureHandler.ts'),
  },
];

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn = webStandIns.find((entry) => entry.moduleName === moduleName && entry.from.test(context.originModulePath));
    if (standIn) return { type: 'sourceFile', filePath: standIn.filePath };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
