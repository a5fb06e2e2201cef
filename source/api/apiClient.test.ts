/*
 * Checks what the API and authentication clients send and how they treat the answers, with a test
 * bridge in place of the network. Most tests call web(), which installs a bridge, answers each
 * request from a reply function and gives access to what was sent. One group covers methods and
 * addresses, others reshaped answers, the health check with certificate pinning, and logging a
 * meal with or without a photo. The config is reset before each test, and useEnvironment must run
 * before the calls that depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalConfig, resetGlobalConfigForTests } from "../core/globalConfig";
import { ApiError, NetworkError } from "../hollin/fetcher/customErrors";
import type { AvailabilityUpdate, SessionUpdate } from "../models/records";
import type { UploadRequest, WebAnswer, WebRequestInit } from "../platform";
import { installTestBridge } from "../platform/testing/useTestBridge";
import ApiClient, { ApiServerClient } from "./apiClient";
import AuthApiClient from "./authApiClient";
import type { LoggedMeal } from "./requests";
import { sslCertificateCheck } from "./sslCertificateCheck";

/**
 * Written out here and not read from the config, so a changed default address makes the table
 * below fail.
 */
const API = "http://127.0.0.1:9001";
const AUTH = "http://127.0.0.1:9002";
const CLIENT = "clientId=devclient000000";

/**
 * Only the members that matter to a test need to be returned; web fills in the rest.
 */
type Reply = (url: string, init: WebRequestInit) => Partial<WebAnswer>;

/**
 * Installs a new bridge whose default answer is a 200 with no headers and an empty text. The reply
 * is spread last, so it overrides these. Calling it again within a test starts over with an empty
 * call list.
 */
function web(reply: Reply = () => ({})) {
  const test = installTestBridge({ platform: "web" });
  test.handlers.webRequest = (url, init) => ({
    status: 200,
    headers: {},
    url,
    text: "",
    ...reply(url, init),
  });
  // A function and not a list, so each use sees the requests made up to that moment.
  const sent = () => test.callsOf("webHttp.request").map((call) => call.args as [string, WebRequestInit]);
  return { test, sent };
}

/**
 * Switches to the named environment. The window setting is replaced first and the config reset
 * after it, so the config read next is the one of the new environment.
 */
function useEnvironment(name: string) {
  window.hlConfig = {
    getEnvironment: () => name,
    getPublicIp: () => "127.0.0.1",
    getAppVersion: () => "4.2.1",
  };
  resetGlobalConfigForTests();
}

beforeEach(() => {
  resetGlobalConfigForTests();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// Puts back console.error and the real clock, which the meal tests replace.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The colons in this date-time must reach the address as they are, not as %3A; the expected
 * addresses below depend on it.
 */
const iso = "2021-03-04T00:00:00.000Z";
/**
 * Built from local parts, mid-afternoon, so the day in the address must be 2021-03-04 in whatever
 * time zone the tests run.
 */
const day = new Date(2021, 2, 4, 15, 30);
const availabilityUpdate: AvailabilityUpdate = {
  id: 0,
  note: "",
  date: iso,
  lastUpdatedDate: null,
  status: 1,
  availabilityDayTypeId: 4,
  availabilityDayTypeCategory: 1,
  unavailableReasonType: null,
  athleteJetlagJourneyId: null,
  athleteJetlagJourneyStage: null,
  metrics: [],
};
const sessionUpdate: SessionUpdate = {
  id: 0,
  note: "",
  offlineId: 1614816000,
  date: iso,
  lastUpdatedDate: null,
  sessionTypeId: 2,
  metrics: [],
};

// Each row holds a call and the exact method and address expected of it. A changed order of query
// parameters fails too, as the addresses are compared as text.
describe("ApiClient and AuthApiClient addresses", () => {
  it.each([
    ["getApiVersion", () => ApiClient.getApiVersion(), "GET", `${API}/version/api?${CLIENT}`],
    ["getProfile", () => ApiClient.getProfile(), "GET", `${API}/v1/profiles/my?${CLIENT}`],
    [
      "getConsentObjects",
      () => ApiClient.getConsentObjects(),
      "GET",
      `${API}/v1/profiles/pending-consents?${CLIENT}`,
    ],
    [
      "postDataConsent",
      () => ApiClient.postDataConsent([1, 2]),
      "POST",
      `${API}/v1/profiles/data-consent?${CLIENT}`,
    ],
    [
      "getAvailability",
      () => ApiClient.getAvailability(7, iso),
      "GET",
      `${API}/v1/athletes/7/availability?date=${iso}&${CLIENT}`,
    ],
    [
      "getAvailabilities",
      () => ApiClient.getAvailabilities(7, iso, "2021-03-11T00:00:00.000Z"),
      "GET",
      `${API}/v1/athletes/7/availabilities?startDate=${iso}&endDate=2021-03-11T00:00:00.000Z&includeDetail=true&${CLIENT}`,
    ],
    [
      "postAvailability",
      () => ApiClient.postAvailability(availabilityUpdate),
      "POST",
      `${API}/v1/athletes/availability?${CLIENT}`,
    ],
    [
      "putAvailability",
      () => ApiClient.putAvailability(availabilityUpdate),
      "PUT",
      `${API}/v1/athletes/availability?${CLIENT}`,
    ],
    [
      "getAvailabilityReminderSettings",
      () => ApiClient.getAvailabilityReminderSettings(7),
      "GET",
      `${API}/v1/athletes/7/availability-reminder-settings?${CLIENT}`,
    ],
    [
      "getSessionReminderSettings",
      () => ApiClient.getSessionReminderSettings(7),
      "GET",
      `${API}/v1/athletes/7/session-reminder-settings?${CLIENT}`,
    ],
    [
      "effort metrics",
      () => ApiClient.getMetrics(7, 3),
      "GET",
      `${API}/v1/athletes/7/metrics?aerType=3&${CLIENT}`,
    ],
    [
      "recovery metrics",
      () => ApiClient.getMetrics(7, 2, iso),
      "GET",
      `${API}/v1/athletes/7/metrics?aerType=2&includeStickyValuesToDate=${iso}&${CLIENT}`,
    ],
    [
      "getExerciseProgrammes",
      () => ApiClient.getExerciseProgrammes(7),
      "GET",
      `${API}/v1/athletes/7/exercise-programmes?showHidden=false&includeDetail=true&${CLIENT}`,
    ],
    [
      "getSessions",
      () => ApiClient.getSessions(7, iso, iso),
      "GET",
      `${API}/v1/athletes/7/sessions?startDate=${iso}&endDate=${iso}&${CLIENT}`,
    ],
    ["getSession", () => ApiClient.getSession(12), "GET", `${API}/v1/athletes/sessions/12?${CLIENT}`],
    [
      "postSession",
      () => ApiClient.postSession(sessionUpdate),
      "POST",
      `${API}/v1/athletes/sessions?${CLIENT}`,
    ],
    ["putSession", () => ApiClient.putSession(sessionUpdate), "PUT", `${API}/v1/athletes/sessions?${CLIENT}`],
    [
      "deleteSession",
      () => ApiClient.deleteSession(12),
      "DELETE",
      `${API}/v1/athletes/sessions/12?${CLIENT}`,
    ],
    [
      "getAerExtensions",
      () => ApiClient.getAerExtensions(),
      "GET",
      `${API}/v1/sports/aer-extensions?${CLIENT}`,
    ],
    [
      "getSportAvailabilityDayTypes",
      () => ApiClient.getSportAvailabilityDayTypes(),
      "GET",
      `${API}/v1/sports/availability-day-types?${CLIENT}`,
    ],
    [
      "getSessionTypes",
      () => ApiClient.getSessionTypes(4),
      "GET",
      `${API}/v1/sports/4/session-types?${CLIENT}`,
    ],
    [
      "getRecoveryTipCategories",
      () => ApiClient.getRecoveryTipCategories(4),
      "GET",
      `${API}/v1/sports/4/recovery-tip-categories?${CLIENT}`,
    ],
    [
      "tips of the sport",
      () => ApiClient.getRecoveryTips(4),
      "GET",
      `${API}/v1/sports/4/recovery-tips?${CLIENT}`,
    ],
    [
      "tips of a category",
      () => ApiClient.getRecoveryTips(4, 9),
      "GET",
      `${API}/v1/sports/4/recovery-tips?categoryId=9&${CLIENT}`,
    ],
    [
      "postRecoveryTipUsage",
      () => ApiClient.postRecoveryTipUsage({ recoveryTipId: 2, date: iso }),
      "POST",
      `${API}/v1/recovery-tips/usage?${CLIENT}`,
    ],
    ["getRegions", () => ApiClient.getRegions(), "GET", `${API}/v1/body/regions?${CLIENT}`],
    [
      "getRegionPolygons",
      () => ApiClient.getRegionPolygons(),
      "GET",
      `${API}/v1/body/region-polygons?${CLIENT}`,
    ],
    [
      "getMealPlan",
      () => ApiClient.getMealPlan(7, day),
      "GET",
      `${API}/v1/chef/meal-plan/7/2021-03-04?${CLIENT}`,
    ],
    [
      "mealPlanAvailable",
      () => ApiClient.mealPlanAvailable(7, day),
      "GET",
      `${API}/v1/chef/meal-plan/7/2021-03-04/available?${CLIENT}`,
    ],
    [
      "getLoggedSlotsForDate",
      () => ApiClient.getLoggedSlotsForDate(7, day),
      "GET",
      `${API}/v1/chef/logs/7/2021-03-04/logged-slots?${CLIENT}`,
    ],
    [
      "getSlotsAreLogged",
      () => ApiClient.getSlotsAreLogged(7, "2021-03-04"),
      "GET",
      `${API}/v1/chef/logs/7/2021-03-04/slots/are-logged?${CLIENT}`,
    ],
    [
      "getJetlagConfig",
      () => ApiClient.getJetlagConfig(7),
      "GET",
      `${API}/v2/athletes/7/jetlag-config?${CLIENT}`,
    ],
    [
      "getAthleteJetlagJourneys",
      () => ApiClient.getAthleteJetlagJourneys(7),
      "GET",
      `${API}/v2/athletes/7/jetlag-journeys?${CLIENT}`,
    ],
    [
      "getMobileAppConfig",
      () => ApiClient.getMobileAppConfig(),
      "GET",
      `${API}/v2/config/mobile-app-config?${CLIENT}`,
    ],
    [
      "postLog",
      () => ApiClient.postLog({ text: "t", type: 5, version: "4.2.1.0", url: "/" }),
      "POST",
      `${API}/v1/logging?${CLIENT}`,
    ],
    ["logout", () => AuthApiClient.logout(), "GET", `${AUTH}/native-logout?${CLIENT}`],
    [
      "passwordUpdate",
      () => AuthApiClient.passwordUpdate({ password: "a", confirmPassword: "a" }),
      "POST",
      `${AUTH}/password-update?${CLIENT}`,
    ],
    [
      "login",
      () => AuthApiClient.login({ username: "a@b.c", password: "p w" }),
      "POST",
      `${AUTH}/login?${CLIENT}`,
    ],
  ])("%s sends %s to its address", async (_name, call, method, url) => {
    const { sent } = web();
    await call();
    // One call must mean one request: no retry and no preliminary call.
    expect(sent()).toHaveLength(1);
    const [address, init] = sent()[0];
    expect(address).toBe(url);
    expect(init.method).toBe(method);
    // The client id is added to addresses with and without a query of their own, and must not be
    // added twice.
    expect(address.match(/clientId=/g)).toHaveLength(1);
  });

  it("sends JSON bodies, and the login form-encoded", async () => {
    const { sent } = web();
    await ApiClient.postDataConsent([1, 2]);
    await AuthApiClient.passwordUpdate({ password: "a", confirmPassword: "b" });
    await AuthApiClient.login({ username: "a@b.c", password: "p w&x" });
    // In the form body a space becomes %20 and the ampersand %26. Left bare, the ampersand in "p
    // w&x" would end the password there and begin another field.
    expect(sent().map(([, init]) => [init.headers["Content-Type"], init.body])).toEqual([
      ["application/json", "[1,2]"],
      ["application/json", '{"password":"a","confirmPassword":"b"}'],
      ["application/x-www-form-urlencoded", "username=a%40b.c&password=p%20w%26x"],
    ]);
  });

  it("reads the base address at every call", async () => {
    const { sent } = web();
    // Changed after the client was created, so a client that kept its first address would fail
    // here.
    globalConfig().baseApiUrl = "http://127.0.0.1:1234";
    await ApiClient.getRegions();
    expect(sent()[0][0]).toBe(`http://127.0.0.1:1234/v1/body/regions?${CLIENT}`);
  });

  it("encodes path parts and query values from outside; ids must be whole numbers", async () => {
    const { sent } = web();
    // The text tries to add a parameter and a fragment. Encoded, & = # become %26 %3D %23, and all
    // of it stays within the date value.
    await ApiClient.getAvailability(7, "2021-03-04&x=1#top");
    expect(sent()[0][0]).toBe(`${API}/v1/athletes/7/availability?date=2021-03-04%26x%3D1%23top&${CLIENT}`);
    // One bad value of each kind: a fraction, NaN, a negative number, a text posing as an id, and
    // a text that is no day.
    for (const call of [
      () => ApiClient.getSession(1.5),
      () => ApiClient.deleteSession(Number.NaN),
      () => ApiClient.getSessions(-1, iso, iso),
      () => ApiClient.getRecoveryTips(4, "1/../2" as unknown as number),
      () => ApiClient.getMealPlan(7, "not a day"),
    ]) {
      // The error has to arrive as a rejected promise; thrown directly from the call, it would
      // bypass the callers' catch handlers.
      await expect(call()).rejects.toMatchObject({ name: "InvalidAddressPartError" });
    }
    await expect(ApiClient.getSession(1.5)).rejects.toThrow("sessionId must be a whole number, not 1.5");
    // Still just the first request: the bad values were stopped before anything was sent.
    expect(sent()).toHaveLength(1);
  });
});

describe("ApiClient answers", () => {
  it("sets the meal plan's id to its mealPlan's id, and hands an empty answer on unchanged", async () => {
    // The outer id is 0 here and must be replaced by 41, the id of the plan inside.
    web(() => ({ text: JSON.stringify({ id: 0, mealPlan: { id: 41 }, meals: [] }) }));
    expect((await ApiClient.getMealPlan(7, day)).response.data).toEqual({
      id: 41,
      mealPlan: { id: 41 },
      meals: [],
    });
    // An empty text is read as null data, and setting the id must not trip over that.
    web();
    expect((await ApiClient.getMealPlan(7, day)).response.data).toBeNull();
    // Without an inner plan there is no id to copy, so the answer keeps its own 3.
    web(() => ({ text: '{"id":3}' }));
    expect((await ApiClient.getMealPlan(7, day)).response.data).toEqual({ id: 3 });
  });

  it("turns the slots-logged list into a map, and leaves other data as received", async () => {
    // Each entry's id becomes a key with the value true: ids 4 and 9 give { 4: true, 9: true }.
    web(() => ({ text: '[{"id":4},{"id":9}]' }));
    expect((await ApiClient.getSlotsAreLogged(7, day)).response.data).toEqual({ 4: true, 9: true });
    // Data that is not a list cannot be turned into a map and is passed on as it came.
    web(() => ({ text: '{"unexpected":true}' }));
    expect((await ApiClient.getSlotsAreLogged(7, day)).response.data).toEqual({ unexpected: true });
  });

  it.each([
    [
      "both headers",
      { "teskel-password-update-deadline": "2024-06-01", "teskel-password-update-start-date": "2024-01-01" },
      ["2024-06-01", "2024-01-01"],
    ],
    ["no policy headers", { "content-type": "application/json" }, [undefined, undefined]],
  ])("a profile answer with %s sets the password policy dates", async (_case, headers, [deadline, start]) => {
    useEnvironment("development");
    // The development config begins with a date of its own. This makes the second case meaningful:
    // an answer without the headers must clear the dates, not leave the old ones.
    expect(globalConfig().passwordDeadlineDate).toBe("2020-06-01");
    web(() => ({ text: '{"id":7}', headers }));
    await ApiClient.getProfile();
    expect(globalConfig().passwordDeadlineDate).toBe(deadline);
    expect(globalConfig().passwordUpdateStartDate).toBe(start);
  });
});

describe("checkHealth and the pinning check", () => {
  // Each row gives the pinning answer, the resulting status and the number of health requests
  // sent. Only a secure connection goes on to the request; an unknown answer gives no status at
  // all.
  it.each([
    ["CONNECTION_NOT_SECURE", "invalid", 0],
    ["CONNECTION_FAILED", "offline", 0],
    ["SOMETHING_ELSE", undefined, 0],
    ["CONNECTION_SECURE", "online", 1],
  ])("in production, a pinning answer %s gives %s", async (pinning, status, heads) => {
    useEnvironment("production");
    // The 503 matters in the last row: the server did answer, so it still counts as online.
    const { test, sent } = web(() => ({ status: 503 }));
    test.handlers.certificateAnswer = pinning;
    // Built after the switch to production, in place of the client that was imported before it.
    const client = new ApiServerClient();
    await expect(client.checkHealth()).resolves.toBe(status);
    expect(test.callsOf("certificates.check")).toHaveLength(1);
    expect(sent()).toHaveLength(heads);
  });

  // Having no checker is not taken as secure: the status stays undefined, and the server is not
  // contacted.
  it("in production without a checker gives no status and sends nothing", async () => {
    useEnvironment("production");
    const { test, sent } = web();
    test.handlers.certificateAnswer = undefined;
    await expect(new ApiServerClient().checkHealth()).resolves.toBeUndefined();
    expect(sent()).toHaveLength(0);
  });

  it("elsewhere runs no pinning check: any HTTP answer is online, no answer is offline", async () => {
    useEnvironment("development");
    // Even an error status proves that the server can be reached, and reaching it is all that the
    // check asks.
    const { test, sent } = web(() => ({ status: 503 }));
    const client = new ApiServerClient();
    await expect(client.checkHealth()).resolves.toBe("online");
    // A HEAD request fetches no body. The address is taken from the config because this
    // environment has another one than the constant at the top.
    expect(sent()[0]).toEqual([
      `${globalConfig().baseApiUrl}/health-check?${CLIENT}`,
      { method: "HEAD", headers: {} },
    ]);
    expect(test.callsOf("certificates.check")).toHaveLength(0);
    // This is how fetch reports that no answer came. It must become the status "offline" and not a
    // rejection.
    test.handlers.webRequest = () => {
      throw new TypeError("Failed to fetch");
    };
    await expect(client.checkHealth()).resolves.toBe("offline");
  });

  it("sslCertificateCheck passes in debug without asking, and otherwise asks with the API address and prints", async () => {
    const test = installTestBridge({ platform: "ios" });
    // Set to the opposite of the result expected next, so a check that did ask the bridge would be
    // noticed.
    test.handlers.certificateAnswer = "CONNECTION_NOT_SECURE";
    await expect(sslCertificateCheck()).resolves.toBe("CONNECTION_SECURE");
    expect(test.calls).toHaveLength(0);
    // From here on the same function has to ask, and its result must be the bridge's answer
    // unchanged.
    useEnvironment("test");
    await expect(sslCertificateCheck()).resolves.toBe("CONNECTION_NOT_SECURE");
    // The certificate prints are sent along with the address, since the comparison is made on the
    // other side of the bridge.
    expect(test.callsOf("certificates.check")[0].args).toEqual([
      globalConfig().baseApiUrl,
      globalConfig().thumbprints,
    ]);
    test.handlers.certificateAnswer = undefined;
    await expect(sslCertificateCheck()).resolves.toBeUndefined();
  });
});

describe("postLoggedMeal", () => {
  // The name holds what must not get into a file name: quotes, slashes and a line break. The other
  // members have plain values that can be followed into the posted body.
  const meal: LoggedMeal = {
    name: 'Chicken "and" rice/../\r\nx',
    notes: "tasty",
    rating: 0,
    mealIds: [3, 4],
    slot: 11,
    imagePath: null,
    id: 0,
    time: "2021-03-04T12:30:00.000Z",
    mealPlanDayId: 21,
  };

  beforeEach(() => {
    // Only Date is replaced. Timers keep running, so asynchronous steps that wait on them do not
    // hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Half an hour after the meal's own time, so that consumedDate (12:30) and loggedTime (13:00)
    // cannot be mixed up unnoticed.
    vi.setSystemTime(new Date("2021-03-04T13:00:00.000Z"));
  });

  it("without a photo posts the body in the server's member order", async () => {
    const { sent, test } = web();
    await ApiClient.postLoggedMeal(meal);
    expect(test.callsOf("nativeHttp.upload")).toHaveLength(0);
    const [url, init] = sent()[0];
    expect(url).toBe(`${API}/v2/chef/logged-meal?${CLIENT}`);
    // Compared as text because JSON.stringify keeps the order in which members were added;
    // comparing parsed objects would accept any order. The meal's slot is sent as slotId and its
    // time as consumedDate, and the name stays uncleaned.
    expect(init.body).toBe(
      JSON.stringify({
        notes: "tasty",
        name: meal.name,
        rating: 0,
        mealIds: [3, 4],
        slotId: 11,
        image: null,
        consumedDate: "2021-03-04T12:30:00.000Z",
        loggedTime: "2021-03-04T13:00:00.000Z",
        mealPlanDayId: 21,
      }),
    );
  });

  it("without a photo keeps the fetcher's errors", async () => {
    // The error must stay an ApiError, so that callers can still read the 401 from it.
    web(() => ({ status: 401 }));
    await expect(ApiClient.postLoggedMeal(meal)).rejects.toBeInstanceOf(ApiError);
  });

  it("uploads the photo under a cleaned name, then posts the stored names", async () => {
    const { sent, test } = web();
    await ApiClient.postLoggedMeal({ ...meal, imagePath: "file:///data/photo.jpg" });
    const [upload] = test.callsOf("nativeHttp.upload")[0].args as [UploadRequest];
    // Quotes, slashes and line breaks are removed while dots and spaces stay, so the tail rice/../
    // and x, with its line break, becomes rice..x.
    expect(upload).toMatchObject({
      url: `${API}/fileupload?${CLIENT}`,
      name: "Chicken and rice..x",
      filePath: "file:///data/photo.jpg",
      pinnedFingerprints: globalConfig().thumbprints,
    });
    // The post follows the upload because it needs the upload's answer: fileName is the name under
    // which the server stored the photo, originalFileName the one the client sent.
    expect(JSON.parse(sent()[0][1].body as string).image).toEqual({
      id: 0,
      originalFileName: "Chicken and rice..x",
      fileName: "stored-Chicken and rice..x",
    });
    // Nothing is left of this name after cleaning, so the fallback "photo" is used. It is the
    // second upload on the same bridge, hence index 1.
    await ApiClient.postLoggedMeal({ ...meal, name: '/"\n', imagePath: "file:///data/photo.jpg" });
    expect((test.callsOf("nativeHttp.upload")[1].args[0] as UploadRequest).name).toBe("photo");
  });

  // A refusal keeps its status (a 401 signs out) and a missing answer stays a
  // NetworkError (the meal is queued); only other failures become plain errors.
  it.each([
    [
      "an upload answer without data",
      { upload: { data: null, status: 200 } },
      Error,
      { name: "Error", message: "Error: Response not as expected!" },
    ],
    [
      "a refused upload",
      { upload: { data: { exceptionMessage: "no" }, status: 401 } },
      ApiError,
      { response: { status: 401 } },
    ],
    ["an upload without an answer", { uploadFails: true }, NetworkError, {}],
    ["a refused post", { postStatus: 401 }, ApiError, { response: { status: 401 } }],
    ["a post without an answer", { postFails: true }, NetworkError, {}],
  ])("with a photo, %s fails as %O", async (_case, setup, kind, expected) => {
    // Only the row with a postStatus has its post refused; in the others the web answer stays at
    // 200.
    const { test, sent } = web(() => ({ status: "postStatus" in setup ? setup.postStatus : 200 }));
    // The row's data and status are spread last, over a minimal answer for the requested address.
    if ("upload" in setup)
      test.handlers.upload = (request) => ({ headers: {}, url: request.url, ...setup.upload });
    // Throwing in place of answering acts out a lost connection, which has no status to report.
    if ("uploadFails" in setup)
      test.handlers.upload = () => {
        throw new TypeError("Failed to fetch");
      };
    // Here the upload succeeds by the bridge's default, and only the post that follows it gets no
    // answer.
    if ("postFails" in setup)
      test.handlers.webRequest = () => {
        throw new TypeError("Failed to fetch");
      };
    const error = await ApiClient.postLoggedMeal({ ...meal, imagePath: "file:///p.jpg" }).catch(
      (e: unknown) => e,
    );
    // A subclass would pass the check for Error as well, so the first row also demands the name
    // "Error" in the members compared next.
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject(expected);
    // A meal whose photo the server never stored is not posted.
    if ("upload" in setup || "uploadFails" in setup) expect(sent()).toHaveLength(0);
  });
});
