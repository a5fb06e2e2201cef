/*
 * Runs the summary script as a separate process on made-up reports and compares the one line it
 * prints. Each case gives the report files by name; they are written to a temporary folder, whose
 * path is the script's argument, and the folder is removed afterwards, even when the script fails.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";

function summarise(reports: Record<string, unknown>): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "reports-"));
  try {
    for (const [name, report] of Object.entries(reports))
      writeFileSync(path.join(folder, name), JSON.stringify(report));
    // The script's path is relative, so the tests must run from the repository's root. A non-zero
    // exit makes this call throw.
    return execFileSync("node", ["scripts/summarise-reports.mjs", folder], { encoding: "utf8" }).trim();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe("the CI summary line", () => {
  // In the second case the report counts 0 failures and the failed file without a failed test adds
  // 1; in the third the file has a failed test, so the count stays at 1.
  it.each([
    {
      case: "sums the reports' passed and failed tests",
      reports: {
        "unit.json": { numPassedTests: 5, numFailedTests: 1, testResults: [] },
        "e2e.json": { numPassedTests: 2, numFailedTests: 0, testResults: [] },
      },
      line: "7 passed, 1 failed",
    },
    {
      // A hook that timed out leaves its file's tests skipped, and the run red.
      case: "counts a file that failed outside its tests",
      reports: {
        "e2e.json": {
          numPassedTests: 2,
          numFailedTests: 0,
          testResults: [
            { status: "failed", assertionResults: [{ status: "skipped" }, { status: "skipped" }] },
            { status: "passed", assertionResults: [{ status: "passed" }, { status: "passed" }] },
          ],
        },
      },
      line: "2 passed, 1 failed",
    },
    {
      case: "does not count a file twice for its failed tests",
      reports: {
        "unit.json": {
          numPassedTests: 0,
          numFailedTests: 1,
          testResults: [{ status: "failed", assertionResults: [{ status: "failed" }] }],
        },
      },
      line: "0 passed, 1 failed",
    },
  ])("$case", ({ reports, line }) => {
    expect(summarise(reports)).toBe(line);
  });
});
