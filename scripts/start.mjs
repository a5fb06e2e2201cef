// Starts the app for development: the stand-in API and authentication servers
// (devserver/, ports 9001 and 9002, and the web site's stand-in on 9000) and the Vite
// server in the proxy environment on loopback. With --built, it first builds the page in
// the proxy environment (into dist-local/, service worker included) and serves that
// build instead, as a phone would run its packaged files.
import { spawn, spawnSync } from "node:child_process";

const built = process.argv.includes("--built");

/** A setting of the environment; an empty one counts as not given. */
const given = (name) => (process.env[name] ? process.env[name] : undefined);

// The app's build is told the stand-ins' ports; either setting moves both, so they agree.
const apiPort = given("VITE_PROXY_API_PORT") ?? given("DEV_API_PORT") ?? "9001";
const authPort = given("VITE_PROXY_AUTH_PORT") ?? given("DEV_AUTH_PORT") ?? "9002";
if (
  (given("DEV_API_PORT") && given("DEV_API_PORT") !== apiPort) ||
  (given("DEV_AUTH_PORT") && given("DEV_AUTH_PORT") !== authPort)
) {
  console.error(
    "DEV_API_PORT and VITE_PROXY_API_PORT (and DEV_AUTH_PORT and VITE_PROXY_AUTH_PORT) must name the same port; set one of each.",
  );
  process.exit(1);
}

const appEnv = {
  VITE_HL_ENVIRONMENT: given("VITE_HL_ENVIRONMENT") ?? "proxy",
  VITE_HL_PUBLIC_IP: given("VITE_HL_PUBLIC_IP") ?? "127.0.0.1",
  VITE_PROXY_API_PORT: apiPort,
  VITE_PROXY_AUTH_PORT: authPort,
  ...(built ? { APP_OUT_DIR: given("APP_OUT_DIR") ?? "dist-local" } : {}),
};
const standInEnv = { DEV_API_PORT: apiPort, DEV_AUTH_PORT: authPort };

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

if (built) {
  const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit", env: { ...process.env, ...appEnv } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
run("stand-ins", "npx", ["tsx", "devserver/index.ts"], standInEnv);
run("app", "npx", ["vite", ...(built ? ["preview"] : []), "--host", "127.0.0.1"], appEnv);
