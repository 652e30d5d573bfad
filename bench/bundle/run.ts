/**
 * The Android bundle (Hermes bytecode, as `expo export` makes it, without source maps) against a
 * blank Expo app exported the same way, in one run. Budget: ours at most 3 × the blank app's.
 *
 *   npx tsx bench/bundle/run.ts
 *
 * BUNDLE_OUT keeps both exports in that folder instead of a temporary one.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, runBounded } from '../common';

const blankRoot = path.join(repoRoot, 'bench/startup/blank');
const budget = 3;

/** The bytes of the bundles in an export (assets such as fonts and pictures are not code). */
async function bundleBytes(dir: string): Promise<number> {
  let total = 0;
  const entries = await readdir(path.join(dir, '_expo/static/js/android'), { withFileTypes: true });
  for (const entry of entries) {
    if (entry.name.endsWith('.map')) throw new Error(`${dir} holds a source map: sizes would not compare`);
    if (entry.isFile() && /\.(hbc|js)$/.test(entry.name))
      total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  if (total === 0) throw new Error(`no Android bundle in ${dir}`);
  return total;
}

async function main(): Promise<void> {
  const keep = process.env.BUNDLE_OUT;
  const outRoot = keep ? path.resolve(keep) : await mkdtemp(path.join(os.tmpdir(), 'bundle-bench-'));
  try {
    const ours = path.join(outRoot, 'app');
    const blank = path.join(outRoot, 'blank');
    console.log('exporting both Android bundles...');
    const exportAndroid = (cwd: string, outDir: string) =>
      runBounded(['npx', 'expo', 'export', '--platform', 'android', '--output-dir', outDir], { cwd });
    await exportAndroid(repoRoot, ours);
    await exportAndroid(blankRoot, blank);
    const [app, base] = [await bundleBytes(ours), await bundleBytes(blank)];
    const ratio = app / base;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `Android Hermes bundle: ours ${mb(app)}, blank ${mb(base)}; ratio ${ratio.toFixed(2)} × (budget ${budget} ×)` +
        ` ${ratio <= budget ? 'within budget' : 'OVER BUDGET'}`,
    );
    if (ratio > budget) process.exitCode = 1;
  } finally {
    if (!keep) await rm(outRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
