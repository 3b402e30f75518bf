const { getDefaultConfig } = require('expo/metro-config');

const { webStandInFor } = require('./webStandIns');

const config = getDefaultConfig(__dirname);

// The image host is inlined into the bundle at build time; keep one transform
// cache per host so a build never picks up another host's inlined value.
config.cacheVersion = `image-host:${process.env.EXPO_PUBLIC_IMAGE_HOST ?? ''}`;

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    // The web's stand-ins (webStandIns.js); the phone builds resolve as usual.
    const standIn = webStandInFor(moduleName, context.originModulePath);
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
