// The stand-in of the service's web site, which the app opens in the system browser
// for one page only: the forgotten-password page. Served over HTTPS, as the app's
// address for it says, with a certificate made at start-up.
import Fastify, { type FastifyInstance } from "fastify";
import { selfSignedCertificate } from "./certificate";
import type { DevSettings } from "./settings";

/**
 * Title and body go into the markup as they stand, without escaping, so callers pass ready HTML;
 * the body relies on this for its own tags.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 16px; font: 16px/1.5 system-ui, sans-serif; color: #222831; background: #f4f6f8; }
  main { max-width: 560px; margin: 0 auto; }
  h1 { margin: 0 0 16px; font-size: 1.5rem; color: #1d3557; }
  code { font-size: 0.95em; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;

/**
 * Asks for the demo address alone, so a caller needs no complete settings object.
 */
export function forgottenPasswordPage(settings: Pick<DevSettings, "demoEmail">): string {
  return page(
    "Forgotten your password?",
    `<h1>Forgotten your password?</h1>
<p>The service's web site would ask here for the e-mail address you sign in with and send a
link to it; the link opens a page where you choose a new password, and you then sign in to the
app with that.</p>
<p>This is the local stand-in of that web site: it sends no e-mail and changes no password. The
demo athlete is <code>${settings.demoEmail}</code>; its password is set in
<code>devserver/settings.ts</code> (or by <code>DEMO_PASSWORD</code>).</p>`,
  );
}

export function createWebServer(settings: DevSettings): FastifyInstance {
  const ip = /^\d+\.\d+\.\d+\.\d+$/.test(settings.host) ? settings.host : "127.0.0.1";
  const app = Fastify({ logger: false, https: selfSignedCertificate(ip) });
  app.get("/account/forgotten-password", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(forgottenPasswordPage(settings)),
  );
  // Replaces Fastify's JSON answer for unmatched routes with a readable page, as a person sees
  // this in a browser; the status stays 404.
  app.setNotFoundHandler(async (_request, reply) =>
    reply
      .code(404)
      .type("text/html; charset=utf-8")
      .send(
        page(
          "Not here",
          "<h1>Not here</h1><p>The local stand-in of the web site has only the forgotten-password page.</p>",
        ),
      ),
  );
  // The server is not listening yet: the caller picks port and address and has to close it.
  return app;
}
