// A Babel plugin for the web export's tree shaking. Expo's tree shaker keeps an export whose name
// the module refers to anywhere, and a name in an export list (`function f() {}` … `export { f }`),
// as some libraries are published, counts as such a reference: nothing of such a library is ever
// dropped. (An export that its own body names is still kept.) This moves each listed export of a
// top-level function, class or single variable onto its declaration; what the module exports,
// and under which names, stays the same. Only the files of the packages named in its `packages`
// option are changed.
module.exports = function exportsOnDeclarations({ types: t }) {
  /** The top-level declarations by the one name each declares. */
  function declarationsByName(program) {
    const byName = new Map();
    for (const statement of program.get('body')) {
      const { node } = statement;
      if ((statement.isFunctionDeclaration() || statement.isClassDeclaration()) && node.id) {
        byName.set(node.id.name, statement);
      } else if (
        statement.isVariableDeclaration() &&
        node.declarations.length === 1 &&
        t.isIdentifier(node.declarations[0].id)
      ) {
        byName.set(node.declarations[0].id.name, statement);
      }
    }
    return byName;
  }

  return {
    name: 'exports-on-declarations',
    visitor: {
      Program(program, state) {
        const packages = state.opts.packages ?? [];
        const file = (state.filename ?? '').split('\\').join('/');
        if (!packages.some((name) => file.includes(`/node_modules/${name}/`))) return;
        const byName = declarationsByName(program);
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            const plain =
              t.isExportSpecifier(specifier) &&
              t.isIdentifier(specifier.exported) &&
              specifier.exported.name === specifier.local.name;
            const declaration = plain && byName.get(specifier.local.name);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            byName.delete(specifier.local.name);
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
