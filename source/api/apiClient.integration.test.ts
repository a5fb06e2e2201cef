// Every operation of the two clients over real HTTP against the stand-in servers,
// through the browser path of the fetcher (real fetch, with a cookie jar).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { devSettings } from "../../devserver/settings";
import { withStandIns } from "../../devserver/testing";
import { globalConfig, resetGlobalConfigForTests } from "../core/globalConfig";
import { ApiError } from "../hollin/fetcher/customErrors";
import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import type { AvailabilityUpdate, SessionUpdate } from "../models/records";
import { setBridge } from "../platform";
import { createTestBridge } from "../platform/testing/testBridge";
import ApiClient from "./apiClient";
import AuthApiClient from "./authApiClient";

// The stand-ins seed their days from the clock and the tests name "today" from it: one
// fixed instant for both, so that no test straddles midnight whatever the hour.
vi.useFakeTimers({ toFake: ["Date"], now: new Date("2027-01-05T12:00:00Z") });

const standIns = withStandIns();
/**
 * The jar shared by both request handlers below. It is replaced before each test, so a sign-in
 * does not carry over into the next one.
 */
let cookies = new Map<string, string>();

function keepCookies(response: Response) {
  // getSetCookie gives one entry per header. Reading the header with get would join them with
  // commas, and the dates in cookie attributes contain commas too.
  for (const line of response.headers.getSetCookie()) {
    const [pair, ...attributes] = line.split(";");
    const [name, value] = pair.split("=");
    // A cookie is removed either by an expiry at the start of 1970 or by an empty value; other
    // attributes, such as Max-Age, are not looked at.
    const expired =
      attributes.some((attribute) => /expires=Thu, 01 Jan 1970/i.test(attribute)) || value === "";
    if (expired) cookies.delete(name.trim());
    else cookies.set(name.trim(), value);
  }
}

/**
 * The jar keeps no host or path, so the cookie set by the authentication server also goes to the
 * API server. The signed-in tests depend on this.
 */
const cookieHeader = () => [...cookies].map(([name, value]) => `${name}=${value}`).join("; ");

/**
 * Gives a plain object with lower-case names. Where a name comes up more than once, as set-cookie
 * can, only the last value stays; the jar therefore reads the response itself.
 */
function headerMap(headers: Headers): Record<string, string> {
  return Object.fromEntries(headers.entries());
}

// A browser with its own cookie jar: Node's fetch keeps no cookies.
function installBrowser() {
  const test = createTestBridge({ platform: "web" });
  test.handlers.webRequest = async (url, init) => {
    // The cookie comes after the spread, so the jar's value wins over a "cookie" header in the
    // request. Node's fetch lets it be set by hand, which a browser's does not.
    const response = await fetch(url, { ...init, headers: { ...init.headers, cookie: cookieHeader() } });
    keepCookies(response);
    return {
      status: response.status,
      headers: headerMap(response.headers),
      url,
      text: await response.text(),
    };
  };
  // Stands in for a file upload by writing the multipart body by hand. The file itself is not
  // opened, so a test can name a photo that does not exist.
  test.handlers.upload = async (request) => {
    const boundary = "----teskel-test";
    // The format needs CRLF line ends, an empty line between the part's headers and its content,
    // and two more dashes after the last boundary. The name goes in as it is, so a quote in it
    // would end the filename early.
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="${request.fieldName}"; filename="${request.name}"\r\n` +
      `Content-Type: image/jpeg\r\n\r\nnot really a jpeg\r\n--${boundary}--\r\n`;
    // An upload sends the jar's cookies but stores none from the answer, unlike webRequest above.
    const response = await fetch(request.url, {
      method: "POST",
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}`, cookie: cookieHeader() },
      body,
    });
    const text = await response.text();
    // The answer must be JSON, as it is handed over parsed; webRequest hands over the bare text
    // instead.
    return {
      status: response.status,
      headers: headerMap(response.headers),
      url: request.url,
      data: JSON.parse(text),
    };
  };
  setBridge(test.bridge);
  return test;
}

// The reset comes before the addresses are set, or it could undo them. The addresses are read
// again for each test, and the new bridge is in place before any request goes out.
beforeEach(() => {
  cookies = new Map();
  resetGlobalConfigForTests();
  globalConfig().baseApiUrl = standIns().apiUrl;
  globalConfig().baseAuthUrl = standIns().authUrl;
  installBrowser();
  // Many tests make requests fail on purpose; whatever is logged as an error meanwhile is kept out
  // of the output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

/**
 * A function rather than one shared promise, so that each call sends a new login. The password
 * test needs this, as the same credentials must fail there later.
 */
const signIn = () =>
  AuthApiClient.login({ username: devSettings.demoEmail, password: devSettings.demoPassword });

/**
 * Takes the local calendar day and writes it as midnight UTC. Days below 1 roll back into the
 * month before: on 5 January 2027, a daysAgo of 7 gives day -2, which is 2026-12-29T00:00:00.000Z.
 */
function todayUtcMidnight(daysAgo = 0): string {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)).toISOString();
}

const data = <T>(answer: ApiResponse<T>) => answer.response.data;

describe("signing in", () => {
  it.each([
    ["a wrong password", { username: devSettings.demoEmail, password: "wrong-one" }, 400],
    [
      "an account that is not an athlete",
      { username: devSettings.coachEmail, password: devSettings.coachPassword },
      403,
    ],
    ["an empty form", { username: "", password: "" }, 422],
  ])("with %s fails with its status", async (_case, request, status) => {
    // The catch turns the rejection into a value to inspect. Should the login succeed, its answer
    // lands here instead and the instance check fails.
    const error = await AuthApiClient.login(request).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).response.status).toBe(status);
    // A refused login must leave no cookie behind, whatever the reason for the refusal.
    expect(cookies.size).toBe(0);
  });

  it("sets an HttpOnly Lax cookie that the API server accepts, until logout", async () => {
    // A direct fetch, since the test is about the raw response headers. It goes past the jar, so
    // the session it opens is not used and signIn is still needed below.
    const response = await fetch(`${standIns().authUrl}/login?clientId=${globalConfig().clientId}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: "http://127.0.0.1:5173" },
      body: `username=${encodeURIComponent(devSettings.demoEmail)}&password=${encodeURIComponent(devSettings.demoPassword)}`,
    });
    expect(response.headers.get("set-cookie")).toMatch(/HttpOnly; SameSite=Lax/);
    expect(response.headers.get("set-cookie")).not.toMatch(/Secure/);
    // A browser accepts an answer to a request with credentials only if the header names the
    // page's own origin; the wildcard "*" would be refused.
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(response.headers.get("access-control-allow-credentials")).toBe("true");

    await signIn();
    expect(data(await ApiClient.getProfile()).id).toBe(1001);
    await AuthApiClient.logout();
    // The same call succeeded two lines earlier, so the 401 shows that the logout ended the
    // session.
    await expect(ApiClient.getProfile()).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe("without signing in", () => {
  // Evaluated while the tests are being collected, which is after the clock was fixed at the top,
  // so it is the same instant that the tests see.
  const day = new Date();
  // Each row holds a function, so the request is sent inside its test, once beforeEach has set the
  // addresses. Several bodies are incomplete on purpose or by cast: the answer must still be 401
  // and not 422, which means the session is checked before the content.
  it.each([
    ["getProfile", () => ApiClient.getProfile()],
    ["getConsentObjects", () => ApiClient.getConsentObjects()],
    ["postDataConsent", () => ApiClient.postDataConsent([1])],
    ["getAvailability", () => ApiClient.getAvailability(1001, todayUtcMidnight())],
    ["getAvailabilities", () => ApiClient.getAvailabilities(1001, todayUtcMidnight(7), todayUtcMidnight())],
    ["postAvailability", () => ApiClient.postAvailability({ id: 0 } as AvailabilityUpdate)],
    ["putAvailability", () => ApiClient.putAvailability({ id: 1 } as AvailabilityUpdate)],
    ["getAvailabilityReminderSettings", () => ApiClient.getAvailabilityReminderSettings(1001)],
    ["getSessionReminderSettings", () => ApiClient.getSessionReminderSettings(1001)],
    ["getMetrics", () => ApiClient.getMetrics(1001, 2, todayUtcMidnight())],
    ["getExerciseProgrammes", () => ApiClient.getExerciseProgrammes(1001)],
    ["getSessions", () => ApiClient.getSessions(1001, todayUtcMidnight(7), todayUtcMidnight())],
    ["getSession", () => ApiClient.getSession(1)],
    ["postSession", () => ApiClient.postSession({ id: 0 } as SessionUpdate)],
    ["putSession", () => ApiClient.putSession({ id: 1 } as SessionUpdate)],
    ["deleteSession", () => ApiClient.deleteSession(1)],
    ["getAerExtensions", () => ApiClient.getAerExtensions()],
    ["getSportAvailabilityDayTypes", () => ApiClient.getSportAvailabilityDayTypes()],
    ["getSessionTypes", () => ApiClient.getSessionTypes(3)],
    ["getRecoveryTipCategories", () => ApiClient.getRecoveryTipCategories(3)],
    ["getRecoveryTips", () => ApiClient.getRecoveryTips(3, 701)],
    [
      "postRecoveryTipUsage",
      () => ApiClient.postRecoveryTipUsage({ recoveryTipId: 7011, date: todayUtcMidnight() }),
    ],
    ["getRegions", () => ApiClient.getRegions()],
    ["getRegionPolygons", () => ApiClient.getRegionPolygons()],
    ["getMealPlan", () => ApiClient.getMealPlan(1001, day)],
    ["mealPlanAvailable", () => ApiClient.mealPlanAvailable(1001, day)],
    ["getLoggedSlotsForDate", () => ApiClient.getLoggedSlotsForDate(1001, day)],
    ["getSlotsAreLogged", () => ApiClient.getSlotsAreLogged(1001, day)],
    [
      "postLoggedMeal",
      () =>
        ApiClient.postLoggedMeal({
          name: "Snack",
          notes: "",
          rating: 0,
          slot: null,
          imagePath: null,
          id: 0,
          time: todayUtcMidnight(),
          mealPlanDayId: 1,
        }),
    ],
    ["getJetlagConfig", () => ApiClient.getJetlagConfig(1001)],
    ["getAthleteJetlagJourneys", () => ApiClient.getAthleteJetlagJourneys(1001)],
    ["getMobileAppConfig", () => ApiClient.getMobileAppConfig()],
    ["postLog", () => ApiClient.postLog({ text: "t", type: 5, version: "4.2.1.0", url: "/" })],
    [
      "passwordUpdate",
      () => AuthApiClient.passwordUpdate({ password: "abcdefgh1", confirmPassword: "abcdefgh1" }),
    ],
  ])("%s fails with ApiError 401", async (_name, call) => {
    const error = await call().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).response.status).toBe(401);
  });

  it("the health check and the API version still answer", async () => {
    // The health check resolves to a word, not to a response, so it is compared directly and not
    // through data().
    await expect(ApiClient.checkHealth()).resolves.toBe("online");
    expect(data(await ApiClient.getApiVersion())).toBe(5);
  });
});

describe("signed in", () => {
  // Runs after the outer beforeEach, which empties the jar and sets the addresses; in the other
  // order the login's cookie would be lost.
  beforeEach(async () => {
    await signIn();
  });

  it("reads the profile and its password policy, consents and configuration", async () => {
    const profile = data(await ApiClient.getProfile());
    expect(profile).toMatchObject({ id: 1001, sport: { id: 3 } });
    // Nothing in the test sets these two dates: the config was reset before the test, so they come
    // from the servers' answers.
    expect(globalConfig().passwordDeadlineDate).toBe(devSettings.passwordDeadline);
    expect(globalConfig().passwordUpdateStartDate).toBe(devSettings.passwordUpdateStart);

    const consents = data(await ApiClient.getConsentObjects());
    expect(consents.map((consent) => consent.consentType)).toEqual([1, 2]);
    // Only the first consent is given, and the list read next must hold just the second: a consent
    // drops out once it is answered.
    await ApiClient.postDataConsent([consents[0].id]);
    expect(data(await ApiClient.getConsentObjects()).map((consent) => consent.id)).toEqual([consents[1].id]);

    expect(data(await ApiClient.getMobileAppConfig()).currentVersion).toBe(devSettings.currentAppVersion);
    expect(data(await ApiClient.getAerExtensions())).toEqual([1]);
  });

  it("reads the sport's data and the athlete's plans", async () => {
    const sportId = 3;
    const [dayTypes, sessionTypes, categories, tips, regions, polygons, programmes] = await Promise.all([
      ApiClient.getSportAvailabilityDayTypes(),
      ApiClient.getSessionTypes(sportId),
      ApiClient.getRecoveryTipCategories(sportId),
      ApiClient.getRecoveryTips(sportId),
      ApiClient.getRegions(),
      ApiClient.getRegionPolygons(),
      ApiClient.getExerciseProgrammes(1001),
    ]);
    // Categories 2 and 6 must both be there, in any order and among others.
    expect(data(dayTypes).map((dayType) => dayType.availabilityDayTypeCategory)).toEqual(
      expect.arrayContaining([2, 6]),
    );
    expect(data(sessionTypes).length).toBeGreaterThan(1);
    const categoryId = data(categories)[0].id;
    const inCategory = data(await ApiClient.getRecoveryTips(sportId, categoryId));
    // The check that the list is not empty comes first, because every() is true for an empty list.
    // Being shorter than the full list shows that the category really filters.
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.length).toBeLessThan(data(tips).length);
    expect(inCategory.every((tip) => tip.recoveryTipCategory.id === categoryId)).toBe(true);
    const regionIds = new Set(data(regions).map((region) => region.id));
    expect(data(polygons).every((polygon) => regionIds.has(polygon.region.id))).toBe(true);
    expect(data(programmes)[0].exercisePlans.length).toBeGreaterThan(0);
    // There is no answer to compare; the step passes if the call does not reject.
    await ApiClient.postRecoveryTipUsage({ recoveryTipId: data(tips)[0].id, date: new Date().toISOString() });

    const [availabilityReminder, sessionReminders, jetlagConfig, journeys] = await Promise.all([
      ApiClient.getAvailabilityReminderSettings(1001),
      ApiClient.getSessionReminderSettings(1001),
      ApiClient.getJetlagConfig(1001),
      ApiClient.getAthleteJetlagJourneys(1001),
    ]);
    expect(data(availabilityReminder)).toMatchObject({ isEnabled: true });
    expect(data(sessionReminders).length).toBeGreaterThan(0);
    expect(data(jetlagConfig)).toHaveProperty("shouldAnswerPreflight");
    // At least one journey must still be open, that is, without a finish date.
    expect(data(journeys).some((journey) => !journey.dateFinished)).toBe(true);
  });

  it("answers a request for another athlete with 403", async () => {
    // The session is valid but belongs to athlete 1001, hence 403 and not the 401 of a missing
    // session.
    await expect(ApiClient.getJetlagConfig(2002)).rejects.toMatchObject({ response: { status: 403 } });
  });

  it("creates, changes and reads a daily report; carries sticky answers into the next day", async () => {
    const date = todayUtcMidnight();
    // A day without a report is answered with null rather than an error. The rest of the test
    // needs the day to start out like this.
    expect(data(await ApiClient.getAvailability(1001, date))).toBeNull();
    // The id of 0 marks a report not stored yet; the server gives the real one. The last metric
    // also names a place on the body, which the others do not.
    const update: AvailabilityUpdate = {
      id: 0,
      note: "Feeling fresh",
      date,
      lastUpdatedDate: null,
      status: 1,
      availabilityDayTypeId: 4,
      availabilityDayTypeCategory: 1,
      unavailableReasonType: null,
      athleteJetlagJourneyId: null,
      athleteJetlagJourneyStage: null,
      metrics: [
        { aerMetricId: 2, value: 8, wasStickyValue: false },
        { aerMetricId: 5, value: 91.2, wasStickyValue: false },
        { aerMetricId: 10, value: 3, regionId: 12, bodySideId: 1, bodyChartPositionId: 1 },
      ],
    };
    const created = data(await ApiClient.postAvailability(update));
    expect(created.id).toBeGreaterThan(0);
    await ApiClient.putAvailability({ ...update, id: created.id as number, note: "Changed" });
    // Reads the day back as "2027-01-05", where the first read used the full date-time: both forms
    // must lead to the same report.
    const stored = data(await ApiClient.getAvailability(1001, date.slice(0, 10)));
    expect(stored).toMatchObject({ id: created.id, note: "Changed", availabilityDayType: { id: 4 } });
    // The body metric was sent flat with its region, and comes back as an entry in a list under
    // metric 10, without its aerMetricId.
    expect(stored?.metrics?.find((metric) => metric.id === 10)?.bodyRegionMetrics).toEqual([
      { value: 3, regionId: 12, bodySideId: 1, bodyChartPositionId: 1 },
    ]);
    // The range ends on the report's own date, so this also checks that the end is included and
    // that the newest report comes last.
    const range = data(await ApiClient.getAvailabilities(1001, todayUtcMidnight(30), date));
    expect(range.at(-1)?.id).toBe(created.id);

    // Adding 24 hours to a midnight in UTC lands on the next midnight, as UTC has no daylight
    // saving: here 2027-01-06T00:00:00.000Z.
    const tomorrow = new Date(Date.parse(date) + 86_400_000).toISOString();
    const recovery = data(await ApiClient.getMetrics(1001, 2, tomorrow));
    // Metric 5 was sent as 91.2 for today, and the next day, which has no report, must offer the
    // same value marked as carried over.
    expect(recovery.find((metric) => metric.id === 5)).toMatchObject({
      value: 91.2,
      isStickyPreviousValue: true,
    });
    const effort = data(await ApiClient.getMetrics(1001, 3));
    expect(effort.every((metric) => metric.aerType === 3)).toBe(true);
  });

  it("answers an invalid report with 422 and its errors", async () => {
    const error = await ApiClient.postAvailability({ id: 0 } as AvailabilityUpdate).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).response.status).toBe(422);
    // The cast hides the absent fields from the type check. One error must name the date; errors
    // for other fields may stand beside it.
    expect((error as ApiError).validations).toEqual(
      expect.arrayContaining([expect.objectContaining({ field: "date" })]),
    );
  });

  it("creates, reads, changes and deletes a session", async () => {
    // The offlineId is the clock in whole seconds, 1799150400 at the fixed instant.
    const update: SessionUpdate = {
      id: 0,
      note: "",
      offlineId: Math.floor(Date.now() / 1000),
      date: new Date().toISOString(),
      lastUpdatedDate: null,
      sessionTypeId: 3,
      metrics: [
        { aerMetricId: 101, optionId: 1016, wasStickyValue: false },
        { aerMetricId: 4, value: 45, wasStickyValue: false },
      ],
    };
    const created = data(await ApiClient.postSession(update));
    const id = created.id as number;
    await ApiClient.putSession({ ...update, id, note: "Upper body" });
    expect(data(await ApiClient.getSession(id))).toMatchObject({
      id,
      note: "Upper body",
      sessionType: { id: 3 },
    });
    // The session is dated at this very instant, so the range ends a minute later to hold it
    // whether or not the end itself counts.
    const week = data(
      await ApiClient.getSessions(1001, todayUtcMidnight(7), new Date(Date.now() + 60_000).toISOString()),
    );
    expect(week.some((session) => session.id === id)).toBe(true);
    await ApiClient.deleteSession(id);
    await expect(ApiClient.getSession(id)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it("reads the meal plans and logs a meal with a photo", async () => {
    const today = new Date();
    const plan = data(await ApiClient.getMealPlan(1001, today));
    expect(plan.id).toBe(plan.mealPlan.id);
    // The Date constructor carries a day past the month's end into the next month, so adding 7
    // works on any date.
    const nextWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
    expect(data(await ApiClient.getMealPlan(1001, nextWeek)).mealPlan.id).not.toBe(plan.mealPlan.id);
    expect(data(await ApiClient.mealPlanAvailable(1001, today))).toEqual({ canLogMeal: true });

    // Monday of this week always has slots.
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - ((today.getDay() + 6) % 7),
    );
    const slot = plan.mealPlan.monday.mealPlanSlots?.[0];
    expect(slot).toBeDefined();
    // The clock stands on Tuesday 5 January, where getDay() is 2 and (2 + 6) % 7 goes back 1 day,
    // to Monday 4 January; a Sunday would go back 6. The meal is logged at noon local time on that
    // day.
    const time = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate(), 12, 0).toISOString();
    // The slash and the quotes in the name are there for the file name check at the end, and the
    // slot is taken from the plan's own Monday to agree with the time.
    await ApiClient.postLoggedMeal({
      name: 'Chicken/"rice"',
      notes: "",
      rating: 0,
      mealIds: slot?.mealPlanSlotOptions[0].mealIds,
      slot: slot?.id ?? null,
      imagePath: "file:///data/photo.jpg",
      id: 0,
      time,
      mealPlanDayId: plan.mealPlan.monday.id,
    });
    // The time must come back as the very text that was sent, so it is built once and used for
    // both.
    expect(data(await ApiClient.getLoggedSlotsForDate(1001, monday))).toEqual([
      { slotId: slot?.id, loggedOn: time },
    ]);
    expect(data(await ApiClient.getSlotsAreLogged(1001, monday))).toEqual({ [slot?.id as number]: true });
    // Asks the control server what the API server received, since the client's answer does not
    // show the name under which the photo was sent.
    const [received] = (await (
      await fetch(`${standIns().controlUrl}/requests?path=/v2/chef/logged-meal`)
    ).json()) as {
      body: { image: { originalFileName: string } };
    }[];
    expect(received.body.image.originalFileName).toBe("Chickenrice");
  });

  it("posts a log and updates the password", async () => {
    expect(
      data(await ApiClient.postLog({ text: "boom", type: 5, version: "4.2.1.0", url: "/#/" })).errorCode,
    ).toBeGreaterThan(0);
    // The two passwords differ, so the server refuses them with 422 and the change that follows
    // starts from the old password.
    const mismatch = await AuthApiClient.passwordUpdate({
      password: "abcdefgh1",
      confirmPassword: "x",
    }).catch((e) => e);
    expect((mismatch as ApiError).response.status).toBe(422);
    await AuthApiClient.passwordUpdate({ password: "New-password-1", confirmPassword: "New-password-1" });
    await AuthApiClient.logout();
    await expect(signIn()).rejects.toMatchObject({ response: { status: 400 } });
    await AuthApiClient.login({ username: devSettings.demoEmail, password: "New-password-1" });
    expect(data(await ApiClient.getProfile()).id).toBe(1001);
  });

  it("honours the control endpoint's faults", async () => {
    const control = (name: string, body: object) =>
      fetch(`${standIns().controlUrl}/${name}`, {
        method: "POST",
        body: JSON.stringify(body),
        headers: { "Content-Type": "application/json" },
      });
    // The fault is set for one request only: the first call gets the 503, and the second one is
    // answered normally.
    await control("fail", { path: "/v1/body/regions", status: 503, times: 1 });
    await expect(ApiClient.getRegions()).rejects.toMatchObject({ response: { status: 503 } });
    expect(data(await ApiClient.getRegions()).length).toBeGreaterThan(0);
    await control("drop", { path: "/health-check" });
    // A dropped connection makes the health check resolve to "offline" instead of rejecting. The
    // drop is used up by this one request, so the next check is online again.
    await expect(ApiClient.checkHealth()).resolves.toBe("offline");
    await expect(ApiClient.checkHealth()).resolves.toBe("online");
  });
});
