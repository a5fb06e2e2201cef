import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { deploymentSettings, type BuildVariables } from "../source/core/deploymentSettings.ts";

// The built page runs only its own scripts: its files, and the inline script that
// defines the page's configuration, admitted by its hash. Server texts that reach the
// page as markup go through the HTML sanitiser; should anything slip past it, the
// browser still runs no inline script, handler or evaluated code, and loads no plugin.
// The development server keeps the page's own looser policy for the scripts it injects.

/** The API and authentication servers that a build of the page's environment can talk to. */
export function configuredServers(env: BuildVariables): string[] {
  const settings = deploymentSettings(env);
  const environment = String(env.VITE_HL_ENVIRONMENT ?? "production");
  if (environment === "proxy") {
    const ip = String(env.VITE_HL_PUBLIC_IP ?? "127.0.0.1");
    return [`http://${ip}:${settings.proxyApiPort}`, `http://${ip}:${settings.proxyAuthPort}`];
  }
  // A production build signed in with the test account talks to the test servers.
  const names = environment === "production" ? ["production", "test"] : [environment];
  return names.flatMap((name) => {
    const hosted = settings.hostedEnvironments[name as keyof typeof settings.hostedEnvironments];
    return hosted ? [new URL(hosted.baseApiUrl).origin, new URL(hosted.baseAuthUrl).origin] : [];
  });
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The texts of the page's inline scripts, exactly as the browser hashes them. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => match[1],
  );
}

/** The built page's policy. */
export function pagePolicy(html: string, env: BuildVariables): string {
  // The phone shell's own scheme, and photos and pictures kept in the page as blob or data addresses.
  const local = "bridge: blob: data:";
  return [
    `default-src 'self' ${local}`,
    `script-src 'self' ${inlineScripts(html).map(sha256).join(" ")}`,
    // Styles of the app, the map library and the carousel come from the page's files;
    // the libraries also set style attributes on the elements they draw.
    `style-src 'self' 'unsafe-inline'`,
    `img-src * ${local}`,
    `media-src * ${local}`,
    `connect-src 'self' ${configuredServers(env).join(" ")} ${local}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join("; ");
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** Writes the built page's policy in place of the development one. */
export function pagePolicyPlugin(): Plugin {
  let env: BuildVariables = {};
  return {
    name: "page-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!POLICY.test(html)) throw new Error("The page has no content-security policy to replace");
        return html.replace(
          POLICY,
          (_whole, start: string, end: string) => `${start}${pagePolicy(html, env)}${end}`,
        );
      },
    },
  };
}
