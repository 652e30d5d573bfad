// Which Node the project's commands run on: the machine's own when the toolchain accepts it,
// otherwise the pinned Node 24 LTS that the npm registry serves as the `node` package, kept in
// .tools/ (git ignores it).
// Plain CommonJS: it must run on any old Node that starts it.
//   node scripts/node/choose.js [version]   prints "own" or "fetch <version>"

/** The Node 24 LTS the project fetches when the machine's is too old. */
const pinned = '24.24.0';
/** The Node releases the toolchain accepts (Expo SDK 58's range, also `engines` in package.json):
 * ^22.13.0 || ^24.3.0 || >=26.0.0. Node 23 and 25 are short-lived odd releases, past their end. */
const accepted = [
  { major: 22, from: [13, 0] },
  { major: 24, from: [3, 0] },
];
const openFrom = 26;

function parse(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  if (!match) throw new Error(`not a Node version: ${version}`);
  return match.slice(1).map(Number);
}

/** Whether a Node of this version runs the toolchain. */
function isNewEnough(version) {
  const [major, minor, patch] = parse(version);
  if (major >= openFrom) return true;
  const line = accepted.find((entry) => entry.major === major);
  if (!line) return false;
  const [fromMinor, fromPatch] = line.from;
  return minor > fromMinor || (minor === fromMinor && patch >= fromPatch);
}

/** What to run on: the machine's own Node, or the pinned one to fetch. */
function choose(version) {
  return isNewEnough(version) ? { use: 'own' } : { use: 'fetch', version: pinned };
}

module.exports = { choose, isNewEnough, pinned };

if (require.main === module) {
  const choice = choose(process.argv[2] || process.version);
  console.log(choice.use === 'own' ? 'own' : `fetch ${choice.version}`);
}
