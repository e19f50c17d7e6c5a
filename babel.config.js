/**
 * Resolves the portal address first, then hands that one value to Babel's cache and the inlining
 * plugin.
 */
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

module.exports = function (api) {
  const portalStartUrl = resolvePortalStartUrl();
  api.cache.using(() => portalStartUrl);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require('./config/inlinePortalStartUrl'), { url: portalStartUrl }]],
  };
};
