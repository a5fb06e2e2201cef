import { request } from "node:https";
import type { TLSSocket } from "node:tls";
import { describe, expect, it } from "vitest";
import { withStandIns } from "./testing";

const standIns = withStandIns();

/** Status, page and the certificate's subject names of a GET over HTTPS, trusting the self-signed certificate. */
function get(url: string): Promise<{ status: number; text: string; names: string }> {
  return new Promise((resolve, reject) => {
    // Node refuses a self-signed certificate by default, so without this option the request would
    // end in the error handler.
    const asking = request(url, { rejectUnauthorized: false }, (answer) => {
      const names = (answer.socket as TLSSocket).getPeerCertificate().subjectaltname ?? "";
      let text = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      answer.setEncoding("utf8");
      answer.on("data", (chunk: string) => (text += chunk));
      answer.on("end", () => resolve({ status: answer.statusCode ?? 0, text, names }));
    });
    // A failed connection rejects the promise, so the test fails at once instead of waiting for
    // its timeout.
    asking.on("error", reject);
    asking.end();
  });
}

describe("the web site's stand-in", () => {
  it.each([
    ["/account/forgotten-password", 200, "sends no e-mail and changes no password"],
    ["/anything-else", 404, "has only the forgotten-password page"],
  ])("answers %s over HTTPS for 127.0.0.1", async (path, status, text) => {
    const answer = await get(`${standIns().webUrl}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
    expect(answer.names).toBe("IP Address:127.0.0.1");
  });
});
