// The static configuration lives in app.json; configuring (start, export, prebuild) also checks the
// build-time portal address so that a bad value stops every build path, not only bundling, and sets the
// app's build-time name, id and icon, which the desktop package takes from the same place, and the
// languages of po/ with the iOS usage texts in each.
const { adaptiveIconForeground } = require('./config/adaptiveIconForeground');
const { appLocales } = require('./config/appLocales');
const { iosUsageTexts } = require('./config/iosUsageTexts');
const { resolvePortalAppIcon } = require('./config/portalAppIcon');
const { resolvePortalAppIdentity } = require('./config/portalAppIdentity');
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

module.exports = ({ config }) => {
  resolvePortalStartUrl();
  const { name, id } = resolvePortalAppIdentity();
  const icon = resolvePortalAppIcon();
  const { supportedLocales, locales } = appLocales();
  return {
    ...config,
    name,
    locales,
    plugins: [['expo-localization', { supportedLocales, supportsRTL: true }], ...(config.plugins ?? [])],
    // The operator's icon replaces today's whole adaptive icon: its background and monochrome layers
    // belong to today's picture.
    ...(icon === null ? {} : { icon: icon.file }),
    ios: {
      ...config.ios,
      bundleIdentifier: id,
      infoPlist: { ...iosUsageTexts, ...config.ios?.infoPlist },
    },
    android: {
      ...config.android,
      package: id,
      ...(icon === null
        ? {}
        : {
            adaptiveIcon: {
              foregroundImage: adaptiveIconForeground(icon.file),
              backgroundColor: icon.background,
            },
          }),
    },
  };
};
