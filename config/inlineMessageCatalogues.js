// Babel plugin: replaces the free identifier __PORTAL_CATALOGUES__ with the shipped catalogues' catalogues
// ({ de: { rightToLeft: false, messages: { English: German, … } }, … }), so the phone app carries them as data and reads no file at run time.
'use strict';

module.exports = function inlineMessageCatalogues({ types: t }, { catalogues }) {
  return {
    name: 'inline-message-catalogues',
    visitor: {
      Identifier(path) {
        if (path.node.name !== '__PORTAL_CATALOGUES__' || !path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding('__PORTAL_CATALOGUES__')) return;
        path.replaceWith(t.valueToNode(catalogues));
      },
    },
  };
};
