/*
 * Mangles two small bundles and runs them as plain scripts in a VM context, comparing what they
 * compute with what the untouched sources compute. The text of the output is then checked for
 * names that must go, names that must stay and the closing comments. A last case passes a source
 * map through the same function.
 */
import vm from 'node:vm';

import { mangleBundle } from './mangle_web';

// Two files as the export writes them: the module runtime's globals in the first, modules that
// call each other in the second, each module with long names of its own.
const runtime = `var __modules = {};
function __d(factory, id, deps) { __modules[id] = { factory: factory, deps: deps, exports: null }; }
function __r(id) {
  var entry = __modules[id];
  if (entry.exports === null) { entry.exports = {}; entry.factory(__r, entry.exports, entry.deps); }
  return entry.exports;
}`;
/**
 * Module 2 reaches module 1 through deps[0]: the first add returns 2, the second adds 2 * 10 to
 * the kept total and returns 22, hence "22 SDG".
 */
const modules = `__d(function (require, exports, deps) {
  var totalAmount = 0;
  exports.add = function add(amountToAdd) { totalAmount += amountToAdd; return totalAmount; };
}, 1, []);
__d(function (require, exports, deps) {
  var counterModule = require(deps[0]);
  var lastTotal = counterModule.add(2);
  exports.result = counterModule.add(lastTotal * 10) + ' SDG';
}, 2, [1]);
__r(2);
//# sourceMappingURL=/_expo/static/js/web/modules.js.map
//# debugId=abc`;

/**
 * The files run in the order given and in one context, because the second calls globals that the
 * first declares.
 */
function run(...files: string[]): unknown {
  const context = vm.createContext({});
  for (const file of files) vm.runInContext(file, context);
  return vm.runInContext('__r(2).result', context);
}

describe('the web bundles named over each file', () => {
  it('run as before, with the globals the files share and the closing comments kept', async () => {
    const [first, second] = await Promise.all([
      mangleBundle(runtime, 'runtime.js'),
      mangleBundle(modules, 'modules.js'),
    ]);
    expect(run(first.code, second.code)).toBe(run(runtime, modules));
    expect(run(first.code, second.code)).toBe('22 SDG');
    expect(second.code).not.toMatch(/totalAmount|counterModule|lastTotal/);
    expect(second.code).toMatch(
      /\n\/\/# sourceMappingURL=\/_expo\/static\/js\/web\/modules\.js\.map\n\/\/# debugId=abc$/,
    );
    // Each bundle is mangled on its own, so a renamed __d or __r here would leave the second
    // bundle calling a missing function.
    expect(first.code).toMatch(/function __d\(.*function __r\(/s);
  });

  it("carries a bundle's source map over to the new names", async () => {
    const { map } = await mangleBundle(
      modules,
      'modules.js',
      JSON.stringify({
        version: 3,
        sources: ['/src/counter.ts'],
        names: [],
        mappings: 'AAAA',
      }),
    );
    expect(JSON.parse(map!)).toMatchObject({ version: 3, sources: ['/src/counter.ts'] });
  });
});
