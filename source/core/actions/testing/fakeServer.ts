// A scripted API server behind the test bridge's web requests (platform "web").
import { resetGlobalConfigForTests } from "../../globalConfig";
import { installTestBridge } from "../../../platform/testing/useTestBridge";

export interface Reply {
  status?: number;
  data?: unknown;
  /** No answer at all: the request fails as without a network. */
  unreachable?: boolean;
}

export type Route = (method: string, path: string, body: unknown) => Reply | undefined;

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** JSON bodies parsed, others as sent. */
  body: unknown;
}

/**
 * Installs a web bridge whose requests go to `route`; a request it does not answer
 * gets 200 with no body. `sent` lists every request, in order.
 */
export function installFakeServer(route: Route = () => undefined) {
  resetGlobalConfigForTests();
  const test = installTestBridge({ platform: "web" });
  const sent: SentRequest[] = [];
  let current = route;
  test.handlers.webRequest = async (url, init) => {
    const address = new URL(url);
    const body =
      init.headers["Content-Type"] === "application/json" && init.body ? JSON.parse(init.body) : init.body;
    sent.push({ method: init.method, path: address.pathname, query: address.searchParams, body });
    const reply = current(init.method, address.pathname, body) ?? {};
    if (reply.unreachable) throw new TypeError("Failed to fetch");
    const text = reply.data === undefined ? "" : JSON.stringify(reply.data);
    return { status: reply.status ?? 200, headers: {}, url, text };
  };
  return {
    test,
    sent,
    /** The requests of one method and path. */
    sentTo: (method: string, path: string) =>
      sent.filter((request) => request.method === method && request.path === path),
    answer: (next: Route) => {
      current = next;
    },
  };
}

/** Answers the listed "METHOD /path" keys with their data. */
export function routes(table: Record<string, unknown>): Route {
  return (method, path) => {
    const key = `${method} ${path}`;
    return key in table ? { data: table[key] } : undefined;
  };
}
