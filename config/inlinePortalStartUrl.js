// Babel plugin: replaces the free identifier __PORTAL_START_URL__ with the validated start address,
// so the phone app carries it as a literal and never reads the environment at run time.
'use strict';

module.exports = function inlinePortalStartUrl({ types: t }, { url }) {
  return {
    name: 'inline-portal-start-url',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__PORTAL_START_URL__' || !path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding('__PORTAL_START_URL__')) return;
        path.replaceWith(t.stringLiteral(url));
      },
    },
  };
};
