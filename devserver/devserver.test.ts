// The stand-ins' own rules: client identifier, CORS, malformed bodies, the control
// endpoint, and a start the way `npm start` does it.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { instantSetting } from "./clock";
import { isLoopback } from "./control";
import { startDevServers } from "./index";
import { devSettings } from "./settings";
import { withStandIns } from "./testing";

const standIns = withStandIns();
/**
 * Goes into each query exactly once: the first table below expects 400 for a repeated identifier
 * just as for a missing one.
 */
const client = `clientId=${devSettings.clientId}`;

/**
 * Signs in and returns only the `name=value` part of Set-Cookie, cut at the first ";", because
 * attributes such as Path do not belong in a request's Cookie header. Node's `fetch` keeps no
 * cookies, so each test hands the result on itself.
 */
async function signInCookie(authUrl: string, password = devSettings.demoPassword): Promise<string> {
  const response = await fetch(`${authUrl}/login?${client}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: devSettings.demoEmail, password }).toString(),
  });
  expect(response.status).toBe(200);
  return (response.headers.get("set-cookie") ?? "").split(";")[0];
}

describe("the stand-in servers", () => {
  it.each([
    ["no clientId", "/version/api", 400],
    ["another clientId", "/version/api?clientId=someoneelse0000", 400],
    ["the clientId twice", `/version/api?${client}&${client}`, 400],
    ["the right clientId", `/version/api?${client}`, 200],
  ])("answers a call with %s with %i", async (_case, path, status) => {
    const response = await fetch(`${standIns().apiUrl}${path}`);
    expect(response.status).toBe(status);
    if (status !== 200) expect(await response.json()).toHaveProperty("exceptionMessage");
  });

  // A null means that the header is absent. The last origin begins with the loopback address but
  // names another host, so comparing only the start of the text would wrongly let it in.
  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://localhost:4173", "http://localhost:4173"],
    ["https://evil.example", null],
    ["http://127.0.0.1.evil.example", null],
  ])("reflects the origin %s only when it is loopback", async (origin, allowed) => {
    // A browser sends this question without the cookie, so it has to be answered before any
    // sign-in. The plain call after it has no cookie either, which is what makes it a 401.
    const preflight = await fetch(`${standIns().apiUrl}/v1/profiles/my?${client}`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
    // Error answers carry the headers too, so the app can read their status.
    const refused = await fetch(`${standIns().apiUrl}/v1/profiles/my?${client}`, {
      headers: { Origin: origin },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  it("answers a malformed JSON body with 400 and a JSON error, and takes an empty JSON DELETE", async () => {
    const cookie = await signInCookie(standIns().authUrl);
    const post = await fetch(`${standIns().apiUrl}/v1/athletes/sessions?${client}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", cookie },
      body: "{not json",
    });
    expect(post.status).toBe(400);
    expect(await post.json()).toEqual({ exceptionMessage: "The request body is not valid JSON" });
    const remove = await fetch(`${standIns().apiUrl}/v1/athletes/sessions/424242?${client}`, {
      method: "DELETE",
      headers: { "Content-Type": "application/json", cookie },
    });
    // The 404 shows that the call got as far as looking for the session: the JSON content type
    // with no body did not end in the 400 seen above. The id is far above the seeded ones, which
    // count up from 10,000.
    expect(remove.status).toBe(404);
  });

  it("serves the demo athlete's picture as a drawn portrait at the asked width, as a photograph's format", async () => {
    const cookie = await signInCookie(standIns().authUrl);
    const profile = await (
      await fetch(`${standIns().apiUrl}/v1/profiles/my?${client}`, { headers: { cookie } })
    ).json();
    // Two widths show that the size follows the query and is not fixed. The picture's address
    // already has a query, hence "&width".
    for (const width of [300, 120]) {
      const picture = await fetch(`${profile.profilePictureUrl}&width=${width}`);
      expect(picture.headers.get("content-type")).toBe("image/png");
      const bytes = Buffer.from(await picture.arrayBuffer());
      // These eight bytes open every PNG file. The header chunk follows with four bytes of length
      // and four of type, so its width starts at byte 16 and its height at byte 20.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // The header chunk's width and height.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, width]);
    }
  });

  it("lists what it received without secrets, and forgets sign-ins on reset", async () => {
    const cookie = await signInCookie(standIns().authUrl);
    const list = await (await fetch(`${standIns().controlUrl}/requests?path=/login`)).json();
    // `toEqual` wants exactly one entry, so a login left over from another test would fail this.
    // The password must be present but masked, while the user name stays readable.
    expect(list).toEqual([
      expect.objectContaining({
        server: "auth",
        method: "POST",
        path: "/login",
        body: { username: devSettings.demoEmail, password: "***" },
        status: 200,
      }),
    ]);
    await fetch(`${standIns().controlUrl}/reset`, { method: "POST" });
    // The cookie is the one from before the reset, so a 401 means that the server has forgotten
    // the token, not that the cookie was left out.
    const after = await fetch(`${standIns().apiUrl}/v1/profiles/my?${client}`, { headers: { cookie } });
    expect(after.status).toBe(401);
  });

  // Both cases rely on the London zone of the unit tests. 31 October 2021 had 25 hours there:
  // counting 24 from its midnight ends at 23:00 UTC and loses the meal of 23:30. 28 March had 23:
  // counting 24 ends at 00:00 UTC on the 29th and takes in a meal that was eaten at 00:30 local
  // time on the 29th.
  it.each([
    ["the clocks go back", "2021-10-31T23:30:00.000Z", "2021-10-31", "2021-11-01"],
    ["the clocks go forward", "2021-03-28T23:30:00.000Z", "2021-03-29", "2021-03-28"],
  ])(
    "puts a meal logged near midnight on the day %s under its own local day",
    async (_case, consumedDate, ownDay, otherDay) => {
      const cookie = await signInCookie(standIns().authUrl);
      const meal = { name: "Supper", notes: "", rating: 0, slotId: 5, image: null, consumedDate };
      const posted = await fetch(`${standIns().apiUrl}/v2/chef/logged-meal?${client}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", cookie },
        body: JSON.stringify({ ...meal, loggedTime: consumedDate, mealPlanDayId: 1 }),
      });
      expect(posted.status).toBe(200);
      const slotsOn = async (day: string) =>
        (
          await fetch(`${standIns().apiUrl}/v1/chef/logs/1001/${day}/logged-slots?${client}`, {
            headers: { cookie },
          })
        ).json();
      expect(await slotsOn(ownDay)).toEqual([{ slotId: 5, loggedOn: consumedDate }]);
      // Checking the neighbouring day as well catches a window that is too long, which the first
      // check alone would miss.
      expect(await slotsOn(otherDay)).toEqual([]);
    },
  );

  it("delays answers when asked", async () => {
    await fetch(`${standIns().controlUrl}/delay`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/health-check", ms: 300, times: 1 }),
    });
    const started = Date.now();
    await fetch(`${standIns().apiUrl}/health-check?${client}`, { method: "HEAD" });
    // The bound is 10 ms under the requested 300, as timers and whole-millisecond clock readings
    // can differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // All of 127.x.x.x is loopback, not just 127.0.0.1. A socket that takes both IP versions reports
  // IPv4 callers with the "::ffff:" prefix, so that form is tried on both sides. Node gives
  // undefined for a socket that is no longer connected, and this must count as not loopback.
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.7", false],
    ["::ffff:192.168.1.2", false],
    [undefined, false],
  ])("counts %s as loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe("the stand-ins' clock", () => {
  // In the second case 19:30 at five hours behind UTC is 00:30 on the next UTC day, with the
  // milliseconds kept. An empty setting counts as not set, so it gives undefined and does not
  // throw.
  it.each([
    ["2027-01-04T00:30:00Z", "2027-01-04T00:30:00.000Z"],
    ["2027-01-03T19:30:00.250-05:00", "2027-01-04T00:30:00.250Z"],
    ["", undefined],
  ])("reads the instant %j", (text, expected) => {
    expect(instantSetting("DEV_NOW", text)?.toISOString()).toBe(expected);
  });

  // In turn: a space in place of the "T", no zone, a day that does not exist, and no date at all.
  // 30 February 2027 has the right shape, but `Date.UTC` turns it into 2 March, so the month no
  // longer matches and `isCalendarDay` refuses it.
  it.each(["2027-01-04 00:30", "2027-01-04T00:30:00", "2027-02-30T00:30:00Z", "tomorrow"])(
    "refuses %j, which names no single instant",
    (text) => {
      expect(() => instantSetting("DEV_NOW", text)).toThrow(/DEV_NOW must be an ISO 8601 instant/);
    },
  );

  it("seeds the history from the day of a chosen instant and dates writes from there on", async () => {
    // Half past midnight in London (the unit tests' zone, an hour ahead of UTC in summer):
    // the seeded history ends on the London day before, not on the UTC one.
    const start = new Date("2030-06-10T23:30:00Z");
    // Read before the servers start, so that the real time elapsed since then is at least what
    // their clock has run; the last check below needs that order.
    const startedAt = Date.now();
    // This test needs its own servers because the start instant is given at start-up. Port 0 lets
    // the system pick free ports, so the addresses are read from `servers`.
    const servers = await startDevServers({ apiPort: 0, authPort: 0, webPort: 0, now: start });
    try {
      const cookie = await signInCookie(servers.authUrl);
      const range = "startDate=2030-05-01T00:00:00.000Z&endDate=2030-07-01T00:00:00.000Z";
      const read = await fetch(`${servers.apiUrl}/v1/athletes/1001/sessions?${client}&${range}`, {
        headers: { cookie },
      });
      const sessions = (await read.json()) as { date: string }[];
      // The range reaches well past both ends of the history, so it cuts nothing off. The first
      // and last entries are the earliest and latest days only because the answer is sorted by
      // date.
      expect(sessions.at(0)?.date).toBe("2030-06-02T00:00:00.000Z");
      // The start is 00:30 on 11 June in London, so the day before is the 10th. Counting from the
      // UTC day would end the history on the 9th.
      expect(sessions.at(-1)?.date).toBe("2030-06-10T00:00:00.000Z");

      const posted = await fetch(`${servers.apiUrl}/v1/athletes/sessions?${client}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", cookie },
        body: JSON.stringify({
          id: 0,
          offlineId: 1,
          note: "",
          date: "2030-06-11T00:00:00.000Z",
          lastUpdatedDate: null,
          sessionTypeId: 1,
          metrics: [{ aerMetricId: 4, value: 30, wasStickyValue: false }],
        }),
      });
      const { lastUpdatedDate } = (await posted.json()) as { lastUpdatedDate: string };
      // The stand-ins' clock ran on from the start, as the real one did meanwhile.
      const written = Date.parse(lastUpdatedDate) - start.getTime();
      expect(written).toBeGreaterThanOrEqual(0);
      expect(written).toBeLessThanOrEqual(Date.now() - startedAt);
    } finally {
      // Closes the servers even when an expectation fails, so they do not go on listening after
      // the test.
      await servers.close();
    }
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * Resolves with the matched text, or rejects on an early exit or after 30 seconds. That is shorter
 * than the test's own 60, so a failed start reports the output so far instead of a bare timeout.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`No start-up line; output: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the pattern is tried on everything received so
      // far.
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // When the test stops the child later, this fires too, but rejecting a promise that has
    // already resolved does nothing.
    child.once("exit", (code) => reject(new Error(`Stand-ins exited (${code}): ${output}`)));
  });
}

describe("npm start on a fresh clone", () => {
  it(
    "starts the stand-ins with their defaults, and the demo athlete can sign in",
    { timeout: 60_000 },
    async () => {
      const [apiPort, authPort] = [await freePort(), await freePort()];
      // The same command that scripts/start.mjs runs; only the ports differ, to stay clear of a running copy.
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        DEV_API_PORT: String(apiPort),
        DEV_AUTH_PORT: String(authPort),
      };
      // Settings inherited from the developer's shell would replace the defaults, and the password
      // and client identifier written out below would then be refused.
      for (const name of ["DEMO_EMAIL", "DEMO_PASSWORD", "DEV_CLIENT_ID", "VITE_DEVELOPMENT_CLIENT_ID"])
        delete env[name];
      // A group of its own, so that npx and the server under it stop together.
      const child = spawn("npx", ["tsx", "devserver/index.ts"], {
        env,
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      });
      try {
        // Signing in before this line appears could reach a port on which nothing listens yet.
        await waitForLine(child, /authentication server at \S+/);
        const cookie = await signInCookie(`http://127.0.0.1:${authPort}`, "Athlete-demo-2024");
        const profile = await fetch(`http://127.0.0.1:${apiPort}/v1/profiles/my?clientId=devclient000000`, {
          headers: { cookie },
        });
        expect(profile.status).toBe(200);
        expect(await profile.json()).toMatchObject({ id: 1001, firstName: "Alex" });
      } finally {
        // A child that has already exited sends no second "exit", so waiting for one would hang; a
        // child that never started has no pid.
        if (child.pid !== undefined && child.exitCode === null) {
          // The listener is attached before the signal goes out, so the exit cannot be missed.
          const exited = new Promise((resolve) => child.once("exit", resolve));
          // A negative pid signals the whole process group, which `detached` made the child the
          // leader of. Signalling npx alone could leave the server running on its ports.
          process.kill(-child.pid, "SIGTERM");
          await exited;
        }
      }
    },
  );
});
