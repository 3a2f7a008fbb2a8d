// Jest runs modules as CommonJS, where Node refuses `import()`.
// - `lazyScreen(() => import('./X'), 'X')` becomes `require('./X').X`: screen tests get the
//   screen itself, as a warm browser has it, and never an empty first frame.
// - `lazyRoute('X', () => import('./X'), title?)` becomes `{ name: 'X', component: require('./X').X, title }`
//   and `lazyTab('X', () => import('./X'))` becomes `require('./X').X`, for the same reason.
// - any other `import(x)` becomes `Promise.resolve().then(() => require(x))` with the namespace
//   shape of a real import.
module.exports = function dynamicImport({ types: t, template }) {
  const routeEntry = template.expression(`({ name: NAME, component: require(SOURCE)[NAME], title: TITLE })`);
  const deferred = template.expression(
    `Promise.resolve().then(function () { return WILDCARD(require(SOURCE)); })`,
  );

  const importedSource = (fn) => {
    if (!t.isArrowFunctionExpression(fn) || fn.params.length) return undefined;
    const call = fn.body;
    return t.isCallExpression(call) && call.callee.type === 'Import' ? call.arguments[0] : undefined;
  };

  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path, state) {
        const { callee, arguments: args } = path.node;
        if (
          t.isIdentifier(callee, { name: 'lazyScreen' }) &&
          args.length === 2 &&
          t.isStringLiteral(args[1])
        ) {
          const source = importedSource(args[0]);
          if (source) {
            path.replaceWith(
              t.memberExpression(
                t.callExpression(t.identifier('require'), [source]),
                t.identifier(args[1].value),
              ),
            );
            return;
          }
        }
        const named = t.isIdentifier(callee) && ['lazyRoute', 'lazyTab'].includes(callee.name);
        if (named && args.length >= 2 && t.isStringLiteral(args[0])) {
          const source = importedSource(args[1]);
          if (source) {
            const screen = t.memberExpression(
              t.callExpression(t.identifier('require'), [source]),
              args[0],
              true,
            );
            path.replaceWith(
              callee.name === 'lazyTab'
                ? screen
                : routeEntry({ NAME: args[0], SOURCE: source, TITLE: args[2] ?? t.identifier('undefined') }),
            );
            return;
          }
        }
        if (callee.type !== 'Import') return;
        path.replaceWith(
          deferred({ WILDCARD: state.file.addHelper('interopRequireWildcard'), SOURCE: args[0] }),
        );
      },
    },
  };
};
