// The static configuration lives in app.json; configuring (start, export, prebuild) also checks the
// build-time portal address so that a bad value stops every build path, not only bundling, and sets the
// app's build-time name, id and icon, which the desktop package takes from the same place.
const { adaptiveIconForeground } = require('./config/adaptiveIconForeground');
const { resolvePortalAppIcon } = require('./config/portalAppIcon');
const { resolvePortalAppIdentity } = require('./config/portalAppIdentity');
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

module.exports = ({ config }) => {
  resolvePortalStartUrl();
  const { name, id } = resolvePortalAppIdentity();
  const icon = resolvePortalAppIcon();
  return {
    ...config,
    name,
    // The operator's icon replaces today's whole adaptive icon: its background and monochrome layers
    // belong to today's picture.
    ...(icon === null ? {} : { icon: icon.file }),
    ios: { ...config.ios, bundleIdentifier: id },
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
