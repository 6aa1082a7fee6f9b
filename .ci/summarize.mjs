// Sums the Vitest and Playwright JSON reports into the line "N passed, N failed".
// A report that is missing (its step never ran) counts as one failure, so an early
// stop (type or lint error) is never read as a green run.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let flaky = 0;

function countPlaywright(suite) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status === 'skipped') skipped++;
      else if (test.status === 'expected') passed++;
      else if (test.status === 'flaky') {
        passed++;
        flaky++;
        console.log(`flaky (passed on retry): ${spec.title}`);
      } else failed++;
    }
  }
  for (const child of suite.suites ?? []) countPlaywright(child);
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.log(`no report at ${file}`);
    failed++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if ('numPassedTests' in report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += report.numFailedTestSuites;
  } else {
    for (const suite of report.suites ?? []) countPlaywright(suite);
    for (const error of report.errors ?? []) {
      console.log(`playwright error: ${error.message ?? ''}`.slice(0, 500));
      failed++;
    }
  }
}

if (flaky > 0) console.log(`${flaky} browser test(s) passed only on their retry`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
