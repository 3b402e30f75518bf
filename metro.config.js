const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The image host is inlined into the bundle at build time; keep one transform
// cache per host so a build never picks up another host's inlined value.
config.cacheVersion = `image-host:${process.env.EXPO_PUBLIC_IMAGE_HOST ?? ''}`;

module.exports = config;
