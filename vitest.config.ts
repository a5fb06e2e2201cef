import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

const unitFiles = [
  "source/**/*.test.{ts,tsx}",
  "control-kit/**/*.test.{ts,tsx}",
  "devserver/**/*.test.ts",
  "bench/**/*.test.ts",
  "scripts/**/*.test.ts",
];

// Unit tests hold the code's own defaults: a build variable exported in the shell (as
// for a browser run on other ports) must not change what they expect.
const blankBuildVariables = Object.fromEntries(
  Object.keys(process.env)
    .filter((name) => name.startsWith("VITE_"))
    .map((name) => [name, ""]),
);

// Unit tests run with a fixed zone; the date rules (files named *.tz.test.*) run a
// second time west of UTC.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: unitFiles,
          exclude: ["**/node_modules/**"],
          environment: "jsdom",
          env: { ...blankBuildVariables, TZ: "Europe/London" },
          setupFiles: ["./vitest.setup.ts"],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "zone",
          include: ["source/**/*.tz.test.{ts,tsx}", "control-kit/**/*.tz.test.{ts,tsx}"],
          exclude: ["**/node_modules/**"],
          environment: "jsdom",
          env: { ...blankBuildVariables, TZ: "America/New_York" },
          setupFiles: ["./vitest.setup.ts"],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.e2e.test.ts"],
          environment: "node",
          globalSetup: ["./e2e/harness/globalSetup.ts"],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
