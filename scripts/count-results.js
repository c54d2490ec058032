// Sums the counts of every runner into one line: "tests: N passed, M failed".
// A runner whose report is missing counts as one failure; so does a failed step
// (type check, lint) given as the last argument.
const fs = require('fs');

const [jestPath, playwrightPath, stepFailures] = process.argv.slice(2);
let passed = 0;
let failed = Number(stepFailures || 0);

function read(path) {
  try {
    return JSON.parse(fs.readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const jest = read(jestPath);
if (!jest) {
  console.log('jest wrote no report');
  failed += 1;
} else {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that failed to run (syntax error, crash) has no failed tests of its own.
  failed += jest.numRuntimeErrorTestSuites || 0;
}

const pw = read(playwrightPath);
if (!pw) {
  console.log('playwright wrote no report');
  failed += 1;
} else {
  const stats = pw.stats || {};
  passed += (stats.expected || 0) + (stats.flaky || 0);
  failed += stats.unexpected || 0;
  if (Array.isArray(pw.errors) && pw.errors.length > 0) failed += pw.errors.length;
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
