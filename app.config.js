// The static configuration lives in app.json; configuring (start, export, prebuild) also checks the
// build-time portal address so that a bad value stops every build path, not only bundling, and sets the
// app's build-time name and id, which the desktop package takes from the same place.
const { resolvePortalAppIdentity } = require('./config/portalAppIdentity');
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

module.exports = ({ config }) => {
  resolvePortalStartUrl();
  const { name, id } = resolvePortalAppIdentity();
  return {
    ...config,
    name,
    ios: { ...config.ios, bundleIdentifier: id },
    android: { ...config.android, package: id },
  };
};
