/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every file of an exported web build that
 * gains from compression, so that the servers send them without compressing on each request.
 *
 *   npx tsx scripts/compress_web.ts <export dir>
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { compressedCopy, gainsFromCompression } from '../server/src/web_dist';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: compress_web.ts <export dir>');
  let raw = 0;
  let packed = 0;
  const entries = await readdir(path.resolve(dir), { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !gainsFromCompression(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if ((await stat(file)).size < MIN_BYTES) continue;
    const data = await readFile(file);
    const br = await brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    await writeFile(compressedCopy(file, 'br'), br);
    await writeFile(compressedCopy(file, 'gzip'), await gzip(data, { level: 9 }));
    raw += data.length;
    packed += br.length;
  }
  console.log(
    `compressed copies written: ${(raw / 1024).toFixed(0)} KiB → ${(packed / 1024).toFixed(0)} KiB (brotli)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
