const { getDefaultConfig } = require('expo/metro-config');
const { cataloguesVersion } = require('./config/messageCatalogues');
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

const config = getDefaultConfig(__dirname);
// Metro caches transformed files; keying the cache on the start address and the catalogues keeps a bundle
// built for one address, or with older translations, from being reused.
config.cacheVersion = `portal:${resolvePortalStartUrl()}:${cataloguesVersion()}`;

module.exports = config;
