/**
 * Gives the local names of each web bundle once more, over the whole file: Metro minifies every
 * module alone, so each module's names follow its own letter counts, and the same code in two
 * modules reads differently. Named over the whole file they repeat from module to module, and the
 * compressed bundle the first screen waits for is some 6 KB smaller. Only local names change:
 * nothing is compressed again, and the names the files share (the module runtime's globals) stay.
 * A bundle's source map, when the export wrote one, is carried over to the new names.
 *
 *   npx tsx scripts/mangle_web.ts <export dir>
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { minify } from 'terser';

/** The bundle with its local names given over the whole file; its map carried over when given. */
export async function mangleBundle(
  code: string,
  name: string,
  map?: string,
): Promise<{ code: string; map?: string }> {
  const result = await minify(
    { [name]: code },
    {
      compress: false,
      mangle: true,
      // As Metro writes the bundles: strings in ASCII escapes, quotes as they were.
      format: { ascii_only: true, quote_style: 3, wrap_iife: true },
      sourceMap: map === undefined ? false : { content: map },
    },
  );
  if (result.code === undefined) throw new Error(`${name}: the minifier gave no code`);
  // The export's closing comments (where the map is, the build's debug id) as they were.
  const closing = code.match(/(?:\n\/\/# [^\n]*)+\s*$/)?.[0] ?? '';
  return {
    code: result.code + closing,
    map: typeof result.map === 'string' ? result.map : undefined,
  };
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: mangle_web.ts <export dir>');
  const scripts = path.join(path.resolve(dir), '_expo', 'static', 'js');
  let before = 0;
  let after = 0;
  for (const entry of await readdir(scripts, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const mapFile = `${file}.map`;
    const code = await readFile(file, 'utf8');
    const map = existsSync(mapFile) ? await readFile(mapFile, 'utf8') : undefined;
    const mangled = await mangleBundle(code, entry.name, map);
    await writeFile(file, mangled.code);
    if (mangled.map !== undefined) await writeFile(mapFile, mangled.map);
    before += code.length;
    after += mangled.code.length;
  }
  console.log(
    `bundles named over each file: ${(before / 1024).toFixed(0)} KiB → ${(after / 1024).toFixed(0)} KiB`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
