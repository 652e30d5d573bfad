import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '../..');

// Generated or heavy: never copied. node_modules is linked instead.
const skipped = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  '.expo',
  'test-results',
  'coverage',
  'web-build',
]);
const skippedPaths = new Set(['server/data', 'e2e/artifacts']);

/** A copy of the project's sources in a temporary folder, so prebuild never touches the work tree. */
export function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  fs.cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      if (relative === '') return true;
      const top = relative.split(path.sep)[0]!;
      return (
        !skipped.has(top) && !top.startsWith('dist') && !skippedPaths.has(relative.split(path.sep).join('/'))
      );
    },
  });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** `expo prebuild --no-install`, offline, in `root`; returns its output. */
export function prebuild(
  root: string,
  platform: 'all' | 'android' | 'ios',
  env: Record<string, string | undefined>,
): string {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete childEnv[name];
    else childEnv[name] = value;
  }
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return execFileSync(process.execPath, [expo, 'prebuild', '--no-install', '--platform', platform], {
    cwd: root,
    env: childEnv,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}
