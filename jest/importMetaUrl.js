// import.meta.url in a package turned into CommonJS for jest (unicode-properties, behind pdfkit,
// reads its data file next to itself): the file's own URL from __filename.
module.exports = function importMetaUrl({ types: t }) {
  return {
    visitor: {
      MetaProperty(path) {
        const url = path.parentPath;
        if (!url.isMemberExpression() || !t.isIdentifier(url.node.property, { name: 'url' })) return;
        url.replaceWith(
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
        );
      },
    },
  };
};
