import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

const unitFiles = [
  "source/**/*.test.{ts,tsx}",
  "control-kit/**/*.test.{ts,tsx}",
  "devserver/**/*.test.ts",
  "bench/**/*.test.ts",
  "scripts/**/*.test.ts",
];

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
          env: { TZ: "Europe/London" },
          setupFiles: ["./vitest.setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "zone",
          include: ["source/**/*.tz.test.{ts,tsx}", "control-kit/**/*.tz.test.{ts,tsx}"],
          exclude: ["**/node_modules/**"],
          environment: "jsdom",
          env: { TZ: "America/New_York" },
          setupFiles: ["./vitest.setup.ts"],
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
