// Starts the app for development: the stand-in API and authentication servers
// (devserver/, ports 9001 and 9002) and the Vite server in the proxy environment on loopback.
import { spawn } from "node:child_process";

const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    console.log(`${name} stopped (${code ?? "signal"})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}

process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

run("stand-ins", "npx", ["tsx", "devserver/index.ts"]);
run("app", "npx", ["vite", "--host", "127.0.0.1"], {
  VITE_HL_ENVIRONMENT: process.env.VITE_HL_ENVIRONMENT ?? "proxy",
  VITE_HL_PUBLIC_IP: process.env.VITE_HL_PUBLIC_IP ?? "127.0.0.1",
});
