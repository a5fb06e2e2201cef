// A browser for tests against the in-process stand-ins: the web bridge's requests go
// out with real fetch, keeping the session cookie as a browser would.
import { installTestBridge } from "../../../platform/testing/useTestBridge";

export function installCookieBrowser() {
  const cookies = new Map<string, string>();
  const test = installTestBridge({ platform: "web" });
  test.handlers.webRequest = async (url, init) => {
    const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join("; ");
    const response = await fetch(url, { ...init, headers: { ...init.headers, cookie } });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const [name, value] = pair.split("=");
      if (value) cookies.set(name.trim(), value);
      else cookies.delete(name.trim());
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      url,
      text: await response.text(),
    };
  };
  return test;
}
