// Which Node the project's commands run on: the machine's own when it is new enough for the
// toolchain (Expo and Metro want ^22.13 or ^24.3), otherwise the pinned Node 24 LTS that the
// npm registry serves as the `node` package, kept in .tools/ (git ignores it).
// Plain CommonJS: it must run on any old Node that starts it.
//   node scripts/node/choose.js [version]   prints "own" or "fetch <version>"

/** The Node 24 LTS the project fetches when the machine's is too old. */
const pinned = '24.24.0';
/** The oldest Node the toolchain accepts. */
const minimum = [22, 13, 0];

function parse(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  if (!match) throw new Error(`not a Node version: ${version}`);
  return match.slice(1).map(Number);
}

/** Whether a Node of this version runs the toolchain. Node 23 is not an LTS line and is past its end. */
function isNewEnough(version) {
  const [major, minor, patch] = parse(version);
  if (major === 23) return false;
  if (major !== minimum[0]) return major > minimum[0];
  if (minor !== minimum[1]) return minor > minimum[1];
  return patch >= minimum[2];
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
