/**
 * The Android bundle (Hermes bytecode, as `expo export` makes it, without source maps) against a
 * blank Expo app exported the same way, in one run. Budget: ours at most 3 × the blank app's.
 *
 *   npx tsx bench/bundle/run.ts
 *
 * BUNDLE_OUT keeps both exports in that folder instead of a temporary one.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');
const blankRoot = path.join(repoRoot, 'bench/startup/blank');
const budget = 3;
const buildTimeoutMs = 10 * 60_000;

function exportAndroid(cwd: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), buildTimeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${cwd} failed (${code ?? signal}):\n${log.slice(-4000)}`));
    });
  });
}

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
