/**
 * Hands the resolved portal address and the message catalogues to two local Babel plugins as
 * options, alongside Expo's preset.
 */
const { allCatalogues, cataloguesVersion } = require('./config/messageCatalogues');
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

module.exports = function (api) {
  const portalStartUrl = resolvePortalStartUrl();
  const catalogues = cataloguesVersion();
  // Babel reuses the returned config while this key stays the same, so both plugin inputs must
  // show in it.
  api.cache.using(() => `${portalStartUrl} ${catalogues}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [require('./config/inlinePortalStartUrl'), { url: portalStartUrl }],
      [require('./config/inlineMessageCatalogues'), { catalogues: allCatalogues() }],
    ],
  };
};
