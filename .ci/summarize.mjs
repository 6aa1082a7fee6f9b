// Sums the Vitest and Playwright JSON reports and the JUnit XML reports (a folder, searched
// for *.xml) into the line "N passed, N failed".
// A report that is missing (its step never ran) counts as one failure, so an early
// stop (type or lint error) is never read as a green run.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

/** Every <testsuite ...> opening tag's counts in the JUnit XML files below a folder. */
function countJUnit(dir) {
  const files = readdirSync(dir, { recursive: true }).filter((name) => String(name).endsWith('.xml'));
  if (files.length === 0) {
    console.log(`no JUnit report in ${dir}`);
    failed++;
  }
  for (const name of files) {
    const xml = readFileSync(join(dir, String(name)), 'utf8');
    for (const [tag] of xml.matchAll(/<testsuite\b[^>]*>/g)) {
      const count = (key) => Number(new RegExp(`\\b${key}="(\\d+)"`).exec(tag)?.[1] ?? 0);
      const bad = count('failures') + count('errors');
      passed += count('tests') - bad - count('skipped');
      failed += bad;
      skipped += count('skipped');
    }
  }
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.log(`no report at ${file}`);
    failed++;
    continue;
  }
  if (statSync(file).isDirectory()) {
    countJUnit(file);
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
