// Jest runs the modules as CommonJS, where import() needs a flag: under jest, `import(x)`
// becomes `Promise.resolve().then(() => require(x))`, which keeps the module mocks working.
module.exports = function importDynamique({ types: t }) {
  return {
    name: 'import-dynamique-jest',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const charge = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolu = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolu, t.identifier('then')), [charge]));
      },
    },
  };
};
