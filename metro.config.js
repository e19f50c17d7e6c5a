const { getDefaultConfig } = require('expo/metro-config');
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

const config = getDefaultConfig(__dirname);
// Metro caches transformed files; keying the cache on the start address keeps a bundle built for one
// address from being reused for another.
config.cacheVersion = `portal:${resolvePortalStartUrl()}`;

module.exports = config;
