// ES modules that pdfkit pulls in read import.meta.url; under Jest they run as CommonJS, where
// the same address comes from __filename.
module.exports = function importMetaToCommonJs({ types: t }) {
  return {
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name !== 'import' || path.node.property.name !== 'meta') return;
        path.replaceWith(
          t.objectExpression([
            t.objectProperty(
              t.identifier('url'),
              t.memberExpression(
                t.callExpression(
                  t.memberExpression(
                    t.callExpression(t.identifier('require'), [t.stringLiteral('node:url')]),
                    t.identifier('pathToFileURL'),
                  ),
                  [t.identifier('__filename')],
                ),
                t.identifier('href'),
              ),
            ),
          ]),
        );
      },
    },
  };
};
