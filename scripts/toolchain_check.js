// The toolchain as the project pins it: the installed Expo is SDK 58, and `expo install --check`
// finds every package at the version the SDK names, but for the exceptions the README lists
// (each with its reason) under "Expo install check". Run by `npm run test:all`.
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

// Run from the project's root (test:all changes to it first).
const root = process.cwd();
const sdk = 58;
const problems = [];

const expoVersion = require(path.join(root, 'node_modules/expo/package.json')).version;
console.log(`expo ${expoVersion}`);
if (Number(expoVersion.split('.')[0]) !== sdk) problems.push(`expo is ${expoVersion}, not SDK ${sdk}`);

/** The package names listed in the README's section on the check: lines "- `name` …". */
function readmeExceptions() {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const section = /^#+ Expo install check\n([\s\S]*?)(?=^#)/m.exec(readme + '\n#');
  if (!section) return null;
  return [...section[1].matchAll(/^- `([^`]+)`/gm)].map((match) => match[1]);
}

const excluded = require(path.join(root, 'package.json')).expo?.install?.exclude ?? [];
const listed = readmeExceptions();
if (listed === null) problems.push('the README has no "Expo install check" section');
else {
  for (const name of excluded)
    if (!listed.includes(name))
      problems.push(`${name} is left out of the check but not listed in the README`);
  for (const name of listed)
    if (!excluded.includes(name))
      problems.push(`the README lists ${name}, which the check does not leave out`);
}

const check = spawnSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
process.stdout.write(check.stdout + check.stderr);
if (check.status !== 0) problems.push('`expo install --check` is not clean');

for (const problem of problems) console.error(`toolchain: ${problem}`);
process.exitCode = problems.length ? 1 : 0;
