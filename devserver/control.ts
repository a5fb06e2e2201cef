// Test control of the stand-ins: what they received, and faults to inject (fail the
// next calls of a path with a status, delay answers, drop connections). Reached at
// "/__control" on the API server, from loopback only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export const CONTROL_PREFIX = "/__control";

/**
 * Filled in three stages by the hooks in attach: most fields on arrival, body once it is parsed,
 * status when the answer has gone out. A call that ends early therefore keeps body or status
 * undefined.
 */
export interface ReceivedRequest {
  server: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  contentType?: string;
  body?: unknown;
  signedIn: boolean;
  status?: number;
  at: string;
}

interface Rule {
  path?: string;
  method?: string;
  /** Calls left; undefined lasts until reset. */
  times?: number;
}

interface FailRule extends Rule {
  status: number;
  body?: unknown;
}

interface DelayRule extends Rule {
  ms: number;
}

const SECRET_FIELDS = new Set(["password", "confirmPassword"]);

/**
 * Builds a new object instead of masking in place, because the route handler still has to read the
 * real password from request.body.
 */
function redacted(body: unknown): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? "***" : value]),
  );
}

function matches(rule: Rule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (!rule.path) return true;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

/** Takes one use of the first matching rule. */
function take<T extends Rule>(rules: T[], method: string, path: string): T | undefined {
  const rule = rules.find((candidate) => matches(candidate, method, path));
  // With times 2 the first call leaves 1 and the second leaves 0, which removes the rule. A rule
  // without times is never counted down.
  if (rule && rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(rules.indexOf(rule), 1);
  }
  return rule;
}

export function isLoopback(address: string | undefined): boolean {
  return !!address && (address.startsWith("127.") || address === "::1" || address.startsWith("::ffff:127."));
}

const pathOf = (request: FastifyRequest) => request.url.split("?")[0];

/**
 * Lets the later hooks find the entry made in onRequest. The keys are weak, so an entry is not
 * tied to its request object for longer than that request lives.
 */
const received = new WeakMap<FastifyRequest, ReceivedRequest>();

export class Control {
  requests: ReceivedRequest[] = [];
  private failures: FailRule[] = [];
  private delays: DelayRule[] = [];
  private drops: Rule[] = [];

  /**
   * The callback lets the owner reset state that this class does not hold. It runs last, after the
   * records and rules here are gone.
   */
  constructor(private readonly onReset: () => void) {}

  reset(): void {
    this.requests = [];
    this.failures = [];
    this.delays = [];
    this.drops = [];
    this.onReset();
  }

  /** Hooks one server: records every call and applies the faults before any route runs. */
  attach(app: FastifyInstance, server: string, signedIn: (request: FastifyRequest) => boolean): void {
    app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request);
      // Preflights and control calls are neither recorded nor counted against a rule. Otherwise a
      // preflight could use up a fault meant for the call that follows it.
      if (request.method === "OPTIONS" || path.startsWith(CONTROL_PREFIX)) return;
      const entry: ReceivedRequest = {
        server,
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        contentType: request.headers["content-type"],
        signedIn: signedIn(request),
        at: new Date().toISOString(),
      };
      // Recorded before any fault applies, so delayed, dropped and failed calls show up in the
      // list as well.
      this.requests.push(entry);
      received.set(request, entry);
      const delay = take(this.delays, request.method, path);
      // Delay, drop and failure are looked up separately, so one call can use up a delay and then
      // still be dropped or failed. A dropped call leaves the failure rules untouched.
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
      if (take(this.drops, request.method, path)) {
        // Hijacking tells Fastify that it must not answer any more. Destroying the socket then
        // makes the client see a network error instead of an HTTP status.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      const failure = take(this.failures, request.method, path);
      if (failure) {
        // Sending from onRequest ends the request before its body is parsed, so the entry of a
        // failed call has a status but no body.
        return reply.code(failure.status).send(failure.body ?? { exceptionMessage: "Injected failure" });
      }
    });
    // The body is not parsed yet in onRequest, so it can only be added at this stage.
    app.addHook("preHandler", async (request: FastifyRequest) => {
      const entry = received.get(request);
      if (entry && request.body !== undefined) entry.body = redacted(request.body);
    });
    app.addHook("onResponse", async (request: FastifyRequest, reply: FastifyReply) => {
      const entry = received.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }

  /** The control routes. */
  routes(app: FastifyInstance): void {
    // A missing or non-object body counts as an empty rule. For "/drop" that means the next call
    // to any path, while "/fail" and "/delay" answer 400 because their number is missing.
    const rule = (body: unknown): Rule & Record<string, unknown> =>
      typeof body === "object" && body !== null ? (body as Rule & Record<string, unknown>) : {};
    // Registering a plugin gives the routes their own scope, which keeps the loopback hook from
    // applying to the rest of the API server.
    app.register(
      async (control) => {
        control.addHook("onRequest", async (request, reply) => {
          if (!isLoopback(request.socket.remoteAddress))
            return reply.code(403).send({ exceptionMessage: "Loopback only" });
        });
        control.post("/reset", async () => {
          this.reset();
          return { ok: true };
        });
        control.post("/fail", async (request, reply) => {
          const { path, method, status, times = 1, body } = rule(request.body);
          if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
            return reply.code(400).send({ exceptionMessage: "status must be an HTTP status" });
          }
          this.failures.push({ path, method, status: status as number, times: times as number, body });
          return { ok: true };
        });
        control.post("/delay", async (request, reply) => {
          // Unlike the other two faults, times has no default here, so a delay sent without it
          // applies until reset.
          const { path, method, ms, times } = rule(request.body);
          if (!Number.isInteger(ms) || (ms as number) < 0)
            return reply.code(400).send({ exceptionMessage: "ms must be a whole number" });
          this.delays.push({ path, method, ms: ms as number, times: times as number | undefined });
          return { ok: true };
        });
        control.post("/drop", async (request) => {
          const { path, method, times = 1 } = rule(request.body);
          this.drops.push({ path, method, times: times as number });
          return { ok: true };
        });
        control.get("/requests", async (request) => {
          const { path } = request.query as { path?: string };
          // The filter follows the same path rules as the faults, including a trailing "*".
          return path
            ? this.requests.filter((entry) => matches({ path }, entry.method, entry.path))
            : this.requests;
        });
        control.delete("/requests", async () => {
          // Forgets only the recorded calls. Pending faults and the onReset state stay as they
          // are.
          this.requests = [];
          return { ok: true };
        });
      },
      { prefix: CONTROL_PREFIX },
    );
  }
}
