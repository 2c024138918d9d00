// A Babel plugin for the web export's tree shaking. Expo's tree shaker keeps an export whose name
// the module refers to anywhere, so two ways in which libraries are published keep every export:
//
// - a name in an export list (`function f() {}` … `export { f }`) counts as a reference. Each
//   listed export of a top-level function, class or single variable moves onto its declaration
//   (`export function f() {}`);
// - a function that names itself (valibot's schemas hold `reference: f`) counts as referred to.
//   Such an exported function becomes a constant holding the same function under an inner name
//   (`export const f = function f_self() { … f_self … }`): the same object, found by the same
//   export name, so what the module exports stays as it was. Its declaration is no longer hoisted,
//   which matters only to code that calls it while the module is still being evaluated: the
//   packages named here do not.
//
// Only the files of the packages named in its `packages` option are changed.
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

  /** Moves the plain names of export lists onto their declarations. */
  function moveListedExports(program) {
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
  }

  /** Gives each exported function that names only itself an inner name for doing so. */
  function nameSelfReferencesInside(program) {
    program.scope.crawl();
    for (const statement of program.get('body')) {
      if (!statement.isExportNamedDeclaration()) continue;
      const declaration = statement.get('declaration');
      if (!declaration.isFunctionDeclaration() || !declaration.node.id) continue;
      const name = declaration.node.id.name;
      const binding = program.scope.getBinding(name);
      if (!binding) continue;
      // Babel counts the export statement itself as one reference.
      const references = binding.referencePaths.filter((reference) => reference.node !== statement.node);
      if (references.length === 0) continue;
      if (!references.every((reference) => reference.isDescendant(declaration))) continue;
      const inner = program.scope.generateUidIdentifier(`${name}_self`);
      for (const reference of references) reference.replaceWith(t.identifier(inner.name));
      const { params, body, generator, async } = declaration.node;
      statement.replaceWith(
        t.exportNamedDeclaration(
          t.variableDeclaration('const', [
            t.variableDeclarator(
              t.identifier(name),
              t.functionExpression(inner, params, body, generator, async),
            ),
          ]),
          [],
        ),
      );
    }
  }

  return {
    name: 'exports-on-declarations',
    visitor: {
      Program(program, state) {
        const packages = state.opts.packages ?? [];
        const file = (state.filename ?? '').split('\\').join('/');
        if (!packages.some((name) => file.includes(`/node_modules/${name}/`))) return;
        moveListedExports(program);
        nameSelfReferencesInside(program);
      },
    },
  };
};
