// The stand-ins' ports for a browser-test run. The defaults are the proxy
// environment's; E2E_API_PORT and E2E_AUTH_PORT move them, so that several runs can
// share one machine (the build under test is told the same ports).
function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

export const e2ePorts = { api: port("E2E_API_PORT", 9001), auth: port("E2E_AUTH_PORT", 9002) };
export const e2eApiUrl = `http://127.0.0.1:${e2ePorts.api}`;
export const e2eAuthUrl = `http://127.0.0.1:${e2ePorts.auth}`;
