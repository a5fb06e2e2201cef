// The replay of 500 queued writes against the stand-in servers over loopback HTTP:
// the median time of a synchronisation pass (server calls, the write-back of the
// queue and the server ids of created records) and its ratio to sending the same
// 500 server forms straight through the API client, measured in the same run.
// Target: the pass within 1.5 times the direct send.
//
// Run: npx tsx bench/synchronization.bench.ts [runs]

import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { median } from "./median";

type Pass = typeof import("./synchronizationPass");

const TARGET_RATIO = 1.5;
const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 7);

async function main(): Promise<void> {
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true },
  });
  try {
    const { measure } = (await vite.ssrLoadModule("/bench/synchronizationPass.ts")) as Pass;
    const timings = await measure(runs);
    const pass = median(timings.passes);
    const send = median(timings.direct);
    const ratio = pass / send;
    console.log(`writes: ${timings.writes}; runs: ${runs}`);
    console.log(`synchronisation pass: median ${pass.toFixed(1)} ms`);
    console.log(`direct send of the same forms: median ${send.toFixed(1)} ms`);
    console.log(
      `ratio: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? "met" : "missed"})`,
    );
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  } finally {
    await vite.close();
  }
}

await main();
