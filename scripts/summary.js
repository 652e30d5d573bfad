// Adds up the checks, the Jest tests and the journeys into one closing line.
const fs = require('node:fs');
const path = require('node:path');

const dir = process.argv[2];
let passed = 0;
let failed = 0;
// Steps run by Jest count their tests, not themselves.
const jestRuns = ['jest', 'native-config'];

for (const line of fs.readFileSync(path.join(dir, 'steps.txt'), 'utf8').split('\n')) {
  const [result, name] = line.split(' ');
  if (!name || jestRuns.includes(name) || name === 'journeys') continue;
  if (result === 'pass') passed += 1;
  else failed += 1;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  } catch {
    return null;
  }
}

for (const name of jestRuns) {
  const jest = readJson(`${name}.json`);
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests;
    // A suite that fails to load has no failed tests of its own; count it.
    failed += jest.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
  } else if (fs.existsSync(path.join(dir, `${name}.log`))) {
    failed += 1;
  }
}

const journeys = readJson('journeys.json');
if (journeys) {
  passed += journeys.stats.expected;
  failed += journeys.stats.unexpected + journeys.stats.flaky;
} else if (fs.existsSync(path.join(dir, 'journeys.log'))) {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
