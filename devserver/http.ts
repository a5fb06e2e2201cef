// What both stand-in servers share: credentialed CORS for loopback origins, cookies,
// JSON and form bodies (a malformed one answers 400 with a JSON error body), the
// client-identifier check and the control hooks.
import cookie from "@fastify/cookie";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import type { Accounts } from "./accounts";
import { CONTROL_PREFIX, type Control } from "./control";
import type { DevData } from "./devData";
import type { ValidationProblem } from "./reports";
import {
  type DevSettings,
  PASSWORD_DEADLINE_HEADER,
  PASSWORD_START_HEADER,
  SESSION_COOKIE,
} from "./settings";

export interface DevContext {
  settings: DevSettings;
  data: DevData;
  accounts: Accounts;
  control: Control;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/;

/**
 * Undefined when the request carries no session cookie. Relies on the cookie plugin having parsed
 * the request.
 */
export function sessionToken(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

export function problem(reply: FastifyReply, status: number, exceptionMessage: string) {
  return reply.code(status).send({ exceptionMessage });
}

export function invalid(reply: FastifyReply, errors: ValidationProblem[]) {
  return reply.code(422).send({ exceptionMessage: "The request is not valid", errors });
}

/** Paths that need neither the client identifier nor a sign-in. */
export function isOpenPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX) || path.startsWith("/media/");
}

/**
 * Returns a server without routes that is not listening yet; the caller adds its routes. Hooks of
 * one stage run in the order they are added, so the order of the steps below is part of the
 * behaviour.
 */
export async function createServer(name: string, context: DevContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1_048_576 });
  await app.register(cors, {
    // Passing false leaves the CORS headers out rather than failing the request. Calls without an
    // Origin header, such as those from scripts, are still answered.
    origin: (origin, callback) => callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin)),
    credentials: true,
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE"],
    exposedHeaders: [PASSWORD_DEADLINE_HEADER, PASSWORD_START_HEADER],
  });
  // Must come before the control hooks, which read the session cookie in onRequest to record
  // whether the caller is signed in.
  await app.register(cookie);
  await app.register(formbody);

  // The app sends "application/json" on GET and DELETE too, often with no body at all.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error("The request body is not valid JSON") as FastifyError;
      // The error handler below reads this status; without it a malformed body would be answered
      // as a 500.
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error with no status, or one below 400, counts as a server failure and gets a fixed text.
    // Others keep their own status and message, such as 413 for a body over the limit.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return problem(reply, status, status === 500 ? "The stand-in server failed" : error.message);
  });
  app.setNotFoundHandler((request, reply) =>
    problem(reply, 404, `No route for ${request.method} ${request.url.split("?")[0]}`),
  );

  // Attached before the clientId check, so calls with a wrong id are recorded too, and an injected
  // fault takes effect before the check can answer.
  context.control.attach(
    app,
    name,
    (request) => context.accounts.athleteOf(sessionToken(request)) !== undefined,
  );
  app.addHook("onRequest", async (request, reply) => {
    // Browsers send preflights on their own and do not expect an error there, so they skip the
    // check, as do the open paths.
    if (request.method === "OPTIONS" || isOpenPath(request.url)) return;
    const { clientId } = request.query as { clientId?: unknown };
    if (clientId !== context.settings.clientId) return problem(reply, 400, "Unknown or missing clientId");
  });
  return app;
}
