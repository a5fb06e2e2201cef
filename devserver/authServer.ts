// The authentication server: form-encoded login that sets the session cookie,
// logout, and password update.
import type { FastifyInstance } from "fastify";
import { type DevContext, createServer, invalid, problem, sessionToken } from "./http";
import type { ValidationProblem } from "./reports";
import { SESSION_COOKIE } from "./settings";

/**
 * The limit applies to a new password in `/password-update`; `/login` does not look at the length.
 */
const MIN_PASSWORD = 8;

// Chromium keeps this cookie on loopback over plain http: Lax, not Secure, HttpOnly.
const cookieOptions = { path: "/", httpOnly: true, sameSite: "lax" as const, secure: false };

/**
 * Problems are collected, not thrown, so one answer can name several fields. A missing, empty or
 * non-string value adds a problem and comes back as "", so callers must look at `problems` before
 * they use the result. A value of spaces only passes.
 */
function textField(body: Record<string, unknown>, field: string, problems: ValidationProblem[]): string {
  const value = body[field];
  if (typeof value !== "string" || value === "") problems.push({ field, message: "is required" });
  return typeof value === "string" ? value : "";
}

export async function createAuthServer(context: DevContext): Promise<FastifyInstance> {
  const app = await createServer("auth", context);
  const { accounts, data } = context;

  app.post("/login", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const problems: ValidationProblem[] = [];
    const username = textField(body, "username", problems);
    const password = textField(body, "password", problems);
    if (problems.length > 0) return invalid(reply, problems);
    const outcome = accounts.login(username, password);
    // `outcome` carries either `refused` or `token`, so the token can be read only after this
    // branch has returned.
    if ("refused" in outcome) {
      return outcome.refused === "wrong"
        ? problem(reply, 400, "Either the username or password is incorrect")
        : problem(reply, 403, "Only athletes can log in!");
    }
    return reply.setCookie(SESSION_COOKIE, outcome.token, cookieOptions).code(200).send();
  });

  app.get("/native-logout", async (request, reply) => {
    accounts.logout(sessionToken(request));
    // The cookie is cleared with the same options it was set with: a browser drops a cookie only
    // when name and path match. Nobody has to be signed in to get the 200.
    return reply.clearCookie(SESSION_COOKIE, cookieOptions).code(200).send();
  });

  app.post("/password-update", async (request, reply) => {
    const token = sessionToken(request);
    // The sign-in is checked before the body, so a caller without one gets 401 whatever was sent.
    if (accounts.athleteOf(token) === undefined) return problem(reply, 401, "Not signed in");
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return invalid(reply, [{ field: "body", message: "must be a record" }]);
    }
    const problems: ValidationProblem[] = [];
    const password = textField(body as Record<string, unknown>, "password", problems);
    const confirmPassword = textField(body as Record<string, unknown>, "confirmPassword", problems);
    // An empty password already has its "is required", so both checks below skip it. "abc" with
    // "abd" collects two problems, one for each field.
    if (password && password.length < MIN_PASSWORD) {
      problems.push({ field: "password", message: `must have at least ${MIN_PASSWORD} characters` });
    }
    if (password && confirmPassword && password !== confirmPassword) {
      problems.push({ field: "confirmPassword", message: "does not match the password" });
    }
    if (problems.length > 0) return invalid(reply, problems);
    accounts.changePassword(token, password);
    data.seed.profile.passwordUpdatedDate = data.now().toISOString();
    return reply.code(200).send();
  });

  return app;
}
