// The static configuration lives in app.json; configuring (start, export, prebuild) also checks the
// build-time portal address so that a bad value stops every build path, not only bundling.
const { resolvePortalStartUrl } = require('./config/portalStartUrl');

module.exports = ({ config }) => {
  resolvePortalStartUrl();
  return config;
};
