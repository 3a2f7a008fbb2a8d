// The server's layers: route handlers parse, authorise, call lib/<area>/ and shape the reply, so no
// query is built under routes/. That lib/ and what sits below it never reach up into routes/ is one
// of the import zones in eslint.layers.js (one rule holds every zone, or a later one would replace it).

const BUILDERS = [
  'selectFrom',
  'insertInto',
  'updateTable',
  'deleteFrom',
  'replaceInto',
  'mergeInto',
  'selectNoFrom',
];
const QUERY_HOME =
  'Queries live in server/lib/<area>/ (or server/db/): call a function there from the route.';

const queries = {
  files: ['server/routes/**/*.ts'],
  ignores: ['server/routes/**/__tests__/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `CallExpression[callee.property.name=/^(${BUILDERS.join('|')})$/]`,
        message: QUERY_HOME,
      },
      { selector: "TaggedTemplateExpression[tag.name='sql']", message: QUERY_HOME },
    ],
    'no-restricted-imports': [
      'error',
      { paths: [{ name: 'kysely', importNames: ['sql'], message: QUERY_HOME, allowTypeImports: true }] },
    ],
  },
};

module.exports = [queries];
