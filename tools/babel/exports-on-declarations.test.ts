/*
 * Runs the Babel plugin over source text and checks both the text it prints and what the rewritten
 * module does. A snippet covers the cases the plugin tells apart, and published builds of real
 * libraries check that export names and kinds survive. One helper passes code through the plugin
 * under a made-up package path; the other turns a module into CommonJS and runs it in memory.
 * Comparing the exports from before and after the rewrite is the main proof that nothing a
 * consumer sees has changed.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const plugin = path.join(__dirname, 'exports-on-declarations.js');
const root = path.join(__dirname, '../..');

/** `code` as the plugin leaves it, for a file of the given package. */
function rewritten(code: string, packageName = 'some-package'): string {
  // Babel does not read the file at this path; it hands the string to the plugin, which looks for
  // /node_modules/some-package/ in it. Passing another package name therefore makes the plugin
  // return early. The two false options keep the project's own Babel settings from altering the
  // output.
  return transformSync(code, {
    filename: path.join(root, 'node_modules', packageName, 'index.mjs'),
    babelrc: false,
    configFile: false,
    plugins: [[plugin, { packages: ['some-package'] }]],
  })!.code!;
}

/** Evaluates an ES module without imports as CommonJS and returns its exports. */
function evaluate(code: string): Record<string, unknown> {
  const commonJs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const exports: Record<string, unknown> = {};
  // The converted code sees these two parameters as its exports and process, so its assignments
  // land on the object returned below. No require is passed in, which is why the code must have no
  // imports.
  new Function('exports', 'process', commonJs)(exports, { env: { NODE_ENV: 'production' } });
  return exports;
}

describe('exports-on-declarations', () => {
  it('moves listed exports onto their declarations and names self-references inside', () => {
    // One case for each branch: a plain listed function, one that names itself, one named by
    // itself and by another function, a constant, and a renamed export, which has to stay in the
    // list because its outer name differs from its declaration.
    const code = [
      'function listed() { return 1; }',
      'function selfNamed() { return { reference: selfNamed }; }',
      'function calledByOthers() { return calledByOthers; }',
      'function user() { return calledByOthers; }',
      'const value = 2;',
      'function internal() {}',
      'export { listed, selfNamed, calledByOthers, user, value, internal as renamed };',
    ].join('\n');
    const out = rewritten(code);
    expect(out).toMatch(/^export function listed\(\)/m);
    // The leading underscore comes from Babel's generateUidIdentifier, which turns selfNamed_self
    // into _selfNamed_self.
    expect(out).toMatch(/^export const selfNamed = function _selfNamed_self\(\)/m);
    expect(out).toContain('reference: _selfNamed_self');
    // Named by another function: kept a declaration, as its name is used anyway.
    expect(out).toMatch(/^export function calledByOthers\(\)/m);
    expect(out).toMatch(/^export const value = 2;/m);
    expect(out).toContain('export { internal as renamed };');

    const before = evaluate(code);
    const after = evaluate(out);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    const selfNamed = after.selfNamed as () => { reference: unknown };
    // Identity matters here, not likeness: the inner name and the exported constant must hold the
    // same function object.
    expect(selfNamed().reference).toBe(selfNamed);
  });

  it('leaves the files of other packages as they are', () => {
    const code = 'function f() { return f; }\nexport { f };';
    // Babel reformats whatever it prints, so the expected text is its output without the plugin,
    // not the source string.
    const printed = transformSync(code, { babelrc: false, configFile: false })!.code;
    expect(rewritten(code, 'another-package')).toBe(printed);
  });

  it.each(['valibot/dist/index.mjs', 'mobx/dist/mobx.esm.js', 'i18next/dist/esm/i18next.js'])(
    '%s exports the same names, and the same way, after the rewrite',
    (file) => {
      const code = readFileSync(path.join(root, 'node_modules', file), 'utf8');
      const before = evaluate(code);
      // The library's text goes through under the default package name, so the plugin rewrites it
      // whichever library it came from.
      const after = evaluate(rewritten(code));
      expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
      // The two evaluations create separate objects, so the kinds of the exports are compared and
      // not their identity.
      for (const name of Object.keys(before)) expect(typeof after[name]).toBe(typeof before[name]);
    },
  );

  it('keeps valibot working: schemas, their references and their issues', () => {
    const valibot = (code: string) => evaluate(code) as unknown as typeof import('valibot');
    const source = readFileSync(path.join(root, 'node_modules/valibot/dist/index.mjs'), 'utf8');
    // The same checks run on the untouched build first and the rewritten one second. The three bad
    // inputs fail at different depths: a wrong type for id, an infinite order that the finite step
    // has to catch, and a value that is no object at all.
    const results = [valibot(source), valibot(rewritten(source))].map((v) => {
      const schema = v.object({ id: v.string(), order: v.optional(v.pipe(v.number(), v.finite())) });
      return {
        reference: v.string().reference === v.string,
        good: v.safeParse(schema, { id: 'a', order: 1 }).success,
        issues: [{ id: 1 }, { id: 'a', order: Infinity }, null].map((value) =>
          v.safeParse(schema, value).issues?.map((issue) => [issue.expected, issue.received]),
        ),
      };
    });
    expect(results[1]).toEqual(results[0]);
    // The comparison above would also pass if both builds gave false, so the true value is pinned
    // separately.
    expect(results[1]!.reference).toBe(true);
  });
});
