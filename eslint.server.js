// The server's layers: route handlers parse, authorise, call lib/<area>/ and shape the reply, so no
// query is built under routes/; lib/ and what sits below it never reach up into routes/.
const importX = require('eslint-plugin-import-x');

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

const below = ['lib', 'http', 'db', 'plugins'].map((dir) => ({
  target: `./server/${dir}`,
  from: './server/routes',
  message: `server/${dir} sits below the routes: move what both need down, out of routes/.`,
}));

module.exports = [
  queries,
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/__tests__/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: below, basePath: __dirname }] },
  },
];
