// Sums the JSON reports of the unit runner (vitest) and the browser runner
// (Playwright) into the one closing line CI reads. A runner that did not get to
// write its report (an earlier step failed) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const reports = [
  {
    name: 'unit',
    file: 'test-results/vitest.json',
    read: (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }),
  },
  {
    name: 'e2e',
    file: 'test-results/e2e.json',
    read: (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected + (r.stats.flaky ?? 0) }),
  },
];

let passed = 0;
let failed = 0;
for (const report of reports) {
  if (!existsSync(report.file)) {
    console.log(`${report.name}: no report (the run stopped before it)`);
    failed += 1;
    continue;
  }
  const counts = report.read(JSON.parse(readFileSync(report.file, 'utf8')));
  console.log(`${report.name}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
