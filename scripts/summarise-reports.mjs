// Sums the test runners' JSON reports into one line: "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

const folder = process.argv[2] ?? ".vitest-reports";
let passed = 0;
let failed = 0;
if (existsSync(folder)) {
  for (const name of readdirSync(folder).filter((file) => file.endsWith(".json"))) {
    const report = JSON.parse(readFileSync(path.join(folder, name), "utf8"));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A file that fails outside its tests (a hook's timeout, an import error) leaves its
    // tests skipped, not failed; it counts as one failure, so the line never reads green.
    for (const file of report.testResults ?? []) {
      const testFailed = (file.assertionResults ?? []).some((test) => test.status === "failed");
      if (file.status === "failed" && !testFailed) failed += 1;
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
