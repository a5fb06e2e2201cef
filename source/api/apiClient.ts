/*
 * Turns typed calls into requests to the API server and resolves with the whole answer object,
 * whose body sits in `response.data`. Reads that carry an id or a day in their path go through one
 * private getter; writes hand their payload to the base class, which adds the server address and
 * the client identifier. The profile read also stores two headers in the shared configuration, and
 * two meal reads reshape their data in place before returning it. Logging a meal with a photo
 * takes two requests in a fixed order, upload and then post, because the post names the stored
 * file. One shared instance is exported.
 */
import type dayjs from "dayjs";
import type { NetworkInfo } from "../core/reducers/networkInfo";
import { globalConfig } from "../core/globalConfig";
import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import { ApiError, NetworkError, isApiError, isNetworkError } from "../hollin/fetcher/customErrors";
import type {
  AvailabilityRecord,
  AvailabilityUpdate,
  MetricDefinition,
  SessionRecord,
  SessionUpdate,
} from "../models/records";
import { bridge } from "../platform";
import { parseBody } from "../platform/httpBody";
import { dayText, uriPart, wholeId } from "./addressParts";
import { ApiClientBase } from "./apiClientBase";
import type {
  AerExtension,
  AppConfig,
  AthleteProfile,
  AvailabilityDayType,
  ConsentObject,
  ExerciseProgrammeRecord,
  IdRecord,
  JetlagConfig,
  JetlagJourney,
  LogAnswer,
  LoggedSlot,
  MealPlanAvailable,
  MealPlanRecord,
  RecoveryTipCategory,
  RecoveryTipRecord,
  Region,
  RegionPolygon,
  ReminderSettings,
  SessionType,
  UploadAnswer,
} from "./records";
import type { LogMessage, LoggedMeal, PostedLoggedMeal, RecoveryTipUsageCreation } from "./requests";
import { sslCertificateCheck } from "./sslCertificateCheck";
import { isRecord } from "../helpers/isRecord";

/** A day of a meal plan or of logged meals: a date value, written "YYYY-MM-DD" in local time. */
export type DayValue = dayjs.ConfigType;

/**
 * Both names are used as plain object keys on the answer's headers, so their lower-case spelling
 * has to match those keys exactly.
 */
const PASSWORD_DEADLINE_HEADER = "teskel-password-update-deadline";
const PASSWORD_START_HEADER = "teskel-password-update-start-date";

/**
 * T is a compile-time promise about `response.data`; the methods cast to it and do not check the
 * body against it.
 */
type Answer<T> = Promise<ApiResponse<T>>;

// Athlete names become a multipart header: keep path separators, quotes and line breaks out of it.
function uploadName(name: string): string {
  // Removes the characters wherever they stand and keeps spaces: `Egg/"ham" roll` becomes `Eggham
  // roll`. `String()` covers a name that is not a string at run time.
  const cleaned = String(name).replace(/[/\\"'\r\n]/g, "");
  // A name made up only of removed characters, such as "//", would otherwise leave the upload with
  // an empty name.
  return cleaned === "" ? "photo" : cleaned;
}

/**
 * Keeps the class of the error beside its message, as in "TypeError: bad value", because
 * `postLoggedMeal` carries only this text over into the new error.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The API server: all data, the health check and the photo upload. */
export class ApiServerClient extends ApiClientBase {
  /** The page's own environment name, read once: the test-account switch does not change it. */
  private readonly environment: string | undefined;

  constructor() {
    super("baseApiUrl");
    // The instance is created when the module loads, so the `window` test lets it load where there
    // is no page. `hlConfig` must be set by then, since a value that arrives later is not picked
    // up. With no environment name, `checkHealth` skips the certificate check.
    this.environment = typeof window === "undefined" ? undefined : window.hlConfig?.getEnvironment();
  }

  // The path is built inside the promise, so a bad id or day rejects rather than throws.
  private async get<T>(path: () => string): Answer<T> {
    // The path function runs before anything is sent, so when it throws, no request leaves.
    return (await this.sendJsonGet(path())) as ApiResponse<T>;
  }

  /** Resolves a network status and never fails. */
  async checkHealth(): Promise<NetworkInfo["status"]> {
    // Starting from the secure value means that outside production the certificate check is
    // skipped and the HEAD request alone decides the status.
    let pinning: string | undefined = "CONNECTION_SECURE";
    if (this.environment === "production") {
      // A check that rejects gives undefined, which matches none of the three known results and so
      // ends as an undefined status, not as "offline".
      pinning = await sslCertificateCheck().catch(() => undefined);
    }
    // The certificate result is judged before the health request, so in production nothing is sent
    // to `/health-check` unless the check reported a secure connection.
    if (pinning === "CONNECTION_NOT_SECURE") return "invalid";
    if (pinning === "CONNECTION_FAILED") return "offline";
    if (pinning !== "CONNECTION_SECURE") return undefined;
    try {
      // The await keeps a rejection inside this try; any rejection counts as "offline", whatever
      // its cause.
      await this.sendHead("/health-check");
      return "online";
    } catch {
      return "offline";
    }
  }

  getApiVersion(): Answer<number> {
    return this.get(() => "/version/api");
  }

  async getProfile(): Answer<AthleteProfile> {
    const answer = (await this.sendJsonGet("/v1/profiles/my")) as ApiResponse<AthleteProfile>;
    // An answer without headers leaves the values of an earlier profile read in place.
    if (answer.headers) {
      const config = globalConfig();
      // Both values are replaced together at each read. A header the server did not send reads as
      // undefined and so clears an earlier deadline.
      config.passwordDeadlineDate = answer.headers[PASSWORD_DEADLINE_HEADER];
      config.passwordUpdateStartDate = answer.headers[PASSWORD_START_HEADER];
    }
    return answer;
  }

  getConsentObjects(): Answer<ConsentObject[]> {
    return this.get(() => "/v1/profiles/pending-consents");
  }

  /**
   * The ids are the whole payload: a bare array with no object around it.
   */
  postDataConsent(ids: number[]): Answer<unknown> {
    return this.sendJsonPost("/v1/profiles/data-consent", ids);
  }

  /** date: an ISO date-time or a day "YYYY-MM-DD", sent as the caller wrote it. */
  getAvailability(athleteId: number, date: string): Answer<AvailabilityRecord | null> {
    // An ISO date-time can hold a "+", as in "+02:00", which would read as a space if it stood raw
    // in a query. The data may be null, so callers must allow for a day without a record.
    return this.get(
      () => `/v1/athletes/${wholeId("athleteId", athleteId)}/availability?date=${uriPart(date)}`,
    );
  }

  getAvailabilities(athleteId: number, startDate: string, endDate: string): Answer<AvailabilityRecord[]> {
    return this.get(
      () =>
        `/v1/athletes/${wholeId("athleteId", athleteId)}/availabilities?startDate=${uriPart(startDate)}` +
        `&endDate=${uriPart(endDate)}&includeDetail=true`,
    );
  }

  postAvailability(update: AvailabilityUpdate): Answer<AvailabilityRecord> {
    return this.sendJsonPost("/v1/athletes/availability", update) as Answer<AvailabilityRecord>;
  }

  /**
   * Takes the same payload type as the post, but the answer is typed unknown, so callers cannot
   * count on getting the saved record back.
   */
  putAvailability(update: AvailabilityUpdate): Answer<unknown> {
    return this.sendJsonPut("/v1/athletes/availability", update);
  }

  getAvailabilityReminderSettings(athleteId: number): Answer<ReminderSettings> {
    return this.get(() => `/v1/athletes/${wholeId("athleteId", athleteId)}/availability-reminder-settings`);
  }

  getSessionReminderSettings(athleteId: number): Answer<ReminderSettings[]> {
    return this.get(() => `/v1/athletes/${wholeId("athleteId", athleteId)}/session-reminder-settings`);
  }

  getMetrics(
    athleteId: number,
    aerType: number,
    includeStickyValuesToDate?: string,
  ): Answer<MetricDefinition[]> {
    return this.get(() => {
      const path = `/v1/athletes/${wholeId("athleteId", athleteId)}/metrics?aerType=${wholeId("aerType", aerType)}`;
      // A truthiness test: an empty string leaves the parameter out, just as undefined does.
      return includeStickyValuesToDate
        ? `${path}&includeStickyValuesToDate=${uriPart(includeStickyValuesToDate)}`
        : path;
    });
  }

  /**
   * Both query flags are fixed here, so a caller cannot ask for hidden programmes or for a list
   * without detail.
   */
  getExerciseProgrammes(athleteId: number): Answer<ExerciseProgrammeRecord[]> {
    return this.get(
      () =>
        `/v1/athletes/${wholeId("athleteId", athleteId)}/exercise-programmes?showHidden=false&includeDetail=true`,
    );
  }

  getSessions(athleteId: number, startDate: string, endDate: string): Answer<SessionRecord[]> {
    return this.get(
      () =>
        `/v1/athletes/${wholeId("athleteId", athleteId)}/sessions?startDate=${uriPart(startDate)}` +
        `&endDate=${uriPart(endDate)}`,
    );
  }

  getSession(sessionId: number): Answer<SessionRecord> {
    return this.get(() => `/v1/athletes/sessions/${wholeId("sessionId", sessionId)}`);
  }

  postSession(update: SessionUpdate): Answer<SessionRecord> {
    return this.sendJsonPost("/v1/athletes/sessions", update) as Answer<SessionRecord>;
  }

  putSession(update: SessionUpdate): Answer<unknown> {
    return this.sendJsonPut("/v1/athletes/sessions", update);
  }

  /**
   * `wholeId` runs in the method's own body here, so `async` is what turns a bad id into a
   * rejection, as the getter does for reads.
   */
  async deleteSession(sessionId: number): Answer<unknown> {
    return this.sendJsonDelete(`/v1/athletes/sessions/${wholeId("sessionId", sessionId)}`);
  }

  getAerExtensions(): Answer<AerExtension[]> {
    return this.get(() => "/v1/sports/aer-extensions");
  }

  getSportAvailabilityDayTypes(): Answer<AvailabilityDayType[]> {
    return this.get(() => "/v1/sports/availability-day-types");
  }

  getSessionTypes(sportId: number): Answer<SessionType[]> {
    return this.get(() => `/v1/sports/${wholeId("sportId", sportId)}/session-types`);
  }

  getRecoveryTipCategories(sportId: number): Answer<RecoveryTipCategory[]> {
    return this.get(() => `/v1/sports/${wholeId("sportId", sportId)}/recovery-tip-categories`);
  }

  getRecoveryTips(sportId: number, categoryId?: number | null): Answer<RecoveryTipRecord[]> {
    return this.get(() => {
      const path = `/v1/sports/${wholeId("sportId", sportId)}/recovery-tips`;
      // Compares with null and undefined rather than testing truthiness, so category 0 is still
      // sent: sport 3 with category 0 gives `/v1/sports/3/recovery-tips?categoryId=0`.
      return categoryId === undefined || categoryId === null
        ? path
        : `${path}?categoryId=${wholeId("categoryId", categoryId)}`;
    });
  }

  postRecoveryTipUsage(usage: RecoveryTipUsageCreation): Answer<unknown> {
    return this.sendJsonPost("/v1/recovery-tips/usage", usage);
  }

  getRegions(): Answer<Region[]> {
    return this.get(() => "/v1/body/regions");
  }

  getRegionPolygons(): Answer<RegionPolygon[]> {
    return this.get(() => "/v1/body/region-polygons");
  }

  /** The week's plan; its top-level id becomes its mealPlan's id. */
  async getMealPlan(athleteId: number, date: DayValue): Answer<MealPlanRecord> {
    const answer = await this.get<MealPlanRecord>(
      () => `/v1/chef/meal-plan/${wholeId("athleteId", athleteId)}/${dayText(date)}`,
    );
    const data: unknown = answer.response.data;
    // Changes the data object that the answer already holds. With a top-level id of 5 and a plan
    // id of 12, callers see 12 in both places. Data without a `mealPlan` record is passed on as it
    // came.
    if (isRecord(data) && isRecord(data.mealPlan)) data.id = data.mealPlan.id;
    return answer;
  }

  mealPlanAvailable(athleteId: number, date: DayValue): Answer<MealPlanAvailable> {
    return this.get(() => `/v1/chef/meal-plan/${wholeId("athleteId", athleteId)}/${dayText(date)}/available`);
  }

  getLoggedSlotsForDate(athleteId: number, date: DayValue): Answer<LoggedSlot[]> {
    return this.get(() => `/v1/chef/logs/${wholeId("athleteId", athleteId)}/${dayText(date)}/logged-slots`);
  }

  /** The answer's list of {id} becomes a map from each id to true. */
  async getSlotsAreLogged(athleteId: number, date: DayValue): Answer<Record<number, true>> {
    // Read as unknown because the wire shape, a list, differs from the map this method promises.
    const answer = await this.get<unknown>(
      () => `/v1/chef/logs/${wholeId("athleteId", athleteId)}/${dayText(date)}/slots/are-logged`,
    );
    const data = answer.response.data;
    if (Array.isArray(data)) {
      // `[{id: 4}, {id: 9}, {id: 4}]` becomes `{4: true, 9: true}`, so duplicates collapse. A slot
      // that was not listed has no key and reads as undefined, not false.
      answer.response.data = Object.fromEntries(data.map((entry: IdRecord | null) => [entry?.id, true]));
    }
    return answer as ApiResponse<Record<number, true>>;
  }

  /**
   * With a photo, uploads it first. A refusal (of the upload or of the post) keeps its
   * HTTP status and a missing answer stays a `NetworkError`, so that a 401 signs the
   * athlete out and a meal that met no network is queued; any other failure of that
   * path becomes a plain error.
   */
  async postLoggedMeal(loggedMeal: LoggedMeal): Answer<unknown> {
    // An empty path counts as no photo too. This post stands outside the try, so its failures
    // reach the caller unchanged.
    if (!loggedMeal.imagePath)
      return this.sendJsonPost("/v2/chef/logged-meal", this.postedMeal(loggedMeal, null));
    try {
      // Must finish before the post, which needs the names it returns. If the post then fails,
      // nothing here removes the uploaded file, and another call uploads the photo again.
      const upload = await this.uploadPhoto(loggedMeal.name, loggedMeal.imagePath);
      const image = { id: 0, originalFileName: upload.originalName, fileName: upload.name };
      // Without the await, a rejected post would leave the method without passing through the
      // catch below.
      return await this.sendJsonPost("/v2/chef/logged-meal", this.postedMeal(loggedMeal, image));
    } catch (error) {
      if (isApiError(error) || isNetworkError(error)) throw error;
      throw new Error(failureText(error));
    }
  }

  /**
   * Goes through the native bridge instead of the `Fetcher`, so it has to add the client
   * identifier itself and raise the same error types that `postLoggedMeal` lets through.
   */
  private async uploadPhoto(name: string, filePath: string): Promise<UploadAnswer> {
    const config = globalConfig();
    // The upload facility rejects only when no answer came, as the fetcher's transport does.
    const answer = await bridge()
      .nativeHttp.upload({
        url: `${config.baseApiUrl}/fileupload?clientId=${config.clientId}`,
        name: uploadName(name),
        filePath,
        fieldName: "file",
        pinnedFingerprints: config.thumbprints,
      })
      .catch(() => {
        throw new NetworkError();
      });
    // A refused upload must not post a meal whose picture the server never stored.
    if (answer.status >= 400)
      throw new ApiError("Invalid Status Code", { response: answer, headers: answer.headers });
    // The bridge may hand over text or an already parsed body; only text is parsed.
    const data = typeof answer.data === "string" ? parseBody(answer.data) : answer.data;
    // This plain error is neither of the two kinds that pass unchanged, so the caller of
    // `postLoggedMeal` sees "Error: Response not as expected!" as its message.
    if (!isRecord(data)) throw new Error("Response not as expected!");
    return data as UploadAnswer;
  }

  /**
   * Maps the app's names to the server's: `slot` becomes `slotId` and `time` becomes
   * `consumedDate`. `loggedTime` is the UTC moment of this call, so with a photo it falls after
   * the upload, and a meal sent again gets a new one.
   */
  private postedMeal(meal: LoggedMeal, image: PostedLoggedMeal["image"]): PostedLoggedMeal {
    return {
      notes: meal.notes,
      name: meal.name,
      rating: meal.rating,
      mealIds: meal.mealIds,
      slotId: meal.slot,
      image,
      consumedDate: meal.time,
      loggedTime: new Date().toISOString(),
      mealPlanDayId: meal.mealPlanDayId,
    };
  }

  getJetlagConfig(athleteId: number): Answer<JetlagConfig> {
    return this.get(() => `/v2/athletes/${wholeId("athleteId", athleteId)}/jetlag-config`);
  }

  getAthleteJetlagJourneys(athleteId: number): Answer<JetlagJourney[]> {
    return this.get(() => `/v2/athletes/${wholeId("athleteId", athleteId)}/jetlag-journeys`);
  }

  getMobileAppConfig(): Answer<AppConfig> {
    return this.get(() => "/v2/config/mobile-app-config");
  }

  postLog(logMessage: LogMessage): Answer<LogAnswer> {
    return this.sendJsonPost("/v1/logging", logMessage) as Answer<LogAnswer>;
  }
}

/**
 * Importers share this instance, and the environment name it read when the module first loaded
 * stays with it.
 */
const ApiClient = new ApiServerClient();
export default ApiClient;
