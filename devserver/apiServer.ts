// The API server: every path of the app's API client, over the stand-in's records.
import { randomUUID } from "node:crypto";
import path from "node:path";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevData, StoredLoggedMeal, WriteResult } from "./devData";
import { type DevContext, createServer, invalid, isOpenPath, problem, sessionToken } from "./http";
import { isRecord } from "../source/helpers/isRecord";
import { mediaPicture, portraitPicture, videoAnswer } from "./media";
import type { ValidationProblem } from "./reports";
import { PASSWORD_DEADLINE_HEADER, PASSWORD_START_HEADER } from "./settings";

type Params = Record<string, string | undefined>;
type Query = Record<string, string | undefined>;

const WHOLE = /^\d+$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Takes whatever `Date.parse` reads, times of day included, so it is looser than `localDay`. A
 * missing or empty text is refused, and callers may use the value as a string afterwards.
 */
const isDateText = (value: string | undefined): value is string =>
  !!value && !Number.isNaN(Date.parse(value));

/**
 * Reads a day as midnight in the server's own time zone, whereas `Date.parse` would take the same
 * text as UTC.
 */
function localDay(text: string): Date | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The Date constructor rolls a day past the month's end into the next month: 2023-02-30 becomes
  // 2 March, and since 2 is not 30 the text is refused.
  return day.getDate() === Number(match[3]) ? day : undefined;
}

/**
 * Turns a save's outcome into an answer by the key it carries: field problems, a 404 that names
 * `what`, or else the stored record, which Fastify sends as JSON.
 */
function written<T>(reply: FastifyReply, result: WriteResult<T>, what: string) {
  if ("problems" in result) return invalid(reply, result.problems);
  if ("missing" in result) return problem(reply, 404, `No such ${what}`);
  return result.record;
}

/** Checks the path parameters: ids are whole numbers, the athlete and sport are the signed-in athlete's. */
function checkParams(
  data: DevData,
  athleteId: number | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  // A parameter that the route does not have is undefined and skips its check. Falling off the end
  // returns nothing, which lets the request go on to its handler.
  const params = (request.params ?? {}) as Params;
  // The form is checked before any conversion, because `Number` would also read "1e1" as 10. For
  // `sessionId` this is the whole check here; whether the session exists is left to the route.
  for (const key of ["athleteId", "sportId", "sessionId"]) {
    const value = params[key];
    if (value !== undefined && !WHOLE.test(value))
      return problem(reply, 400, `${key} must be a whole number`);
  }
  // The meal routes rely on this check when they cast the result of `localDay` to a Date.
  if (params.day !== undefined && !localDay(params.day))
    return problem(reply, 400, "The day must be YYYY-MM-DD");
  // Compared as numbers, so "007" names athlete 7.
  if (params.athleteId !== undefined && Number(params.athleteId) !== athleteId) {
    return problem(reply, 403, "This athlete's data belongs to another account");
  }
  if (params.sportId !== undefined && Number(params.sportId) !== data.seed.profile.sport.id) {
    return problem(reply, 404, "Unknown sport");
  }
}

export async function createApiServer(context: DevContext): Promise<FastifyInstance> {
  const app = await createServer("api", context);
  const { data, accounts, settings } = context;
  // The size limit is 10 MiB (10,485,760 bytes), with one file to a request. Reading a larger file
  // into a buffer throws.
  await app.register(multipart, { limits: { fileSize: 10 * 1_048_576, files: 1 } });

  // Matched as whole paths, so a route added below either of these still needs a session.
  const unsignedPaths = new Set(["/health-check", "/version/api"]);
  app.addHook("onRequest", async (request, reply) => {
    // The query is cut off first; otherwise "/version/api?x=1" would not match its entry in the
    // set.
    const route = request.url.split("?")[0];
    // Browsers send a preflight OPTIONS request without cookies, so it has to pass before the
    // session check.
    if (request.method === "OPTIONS" || isOpenPath(route) || unsignedPaths.has(route)) return;
    // Compared with undefined rather than tested for truth, so an athlete id of 0 would still
    // count as signed in. Sending the reply here ends the request before its body is read.
    if (accounts.athleteOf(sessionToken(request)) === undefined) return problem(reply, 401, "Not signed in");
  });
  // Runs after `onRequest` and after the body is parsed, so on paths that need a session the
  // athlete id is already known to exist.
  app.addHook("preHandler", async (request, reply) =>
    checkParams(data, accounts.athleteOf(sessionToken(request)), request, reply),
  );

  app.get("/health-check", async (_request, reply) => reply.code(200).send());
  // Fastify sends a plain string as it stands, without quotes, so the value is encoded here to
  // make the body JSON.
  app.get("/version/api", async (_request, reply) =>
    reply.type("application/json").send(JSON.stringify(settings.apiVersion)),
  );
  app.get("/media/:file", async (request, reply) => {
    const { file = "" } = request.params as Params;
    // Only names of this form get a portrait; another ".png" name falls through to the 404 below.
    // The width comes from the query as text, and a missing one counts as 300.
    if (file.startsWith("profile-") && file.endsWith(".png")) {
      const { width } = request.query as { width?: string };
      return reply.type("image/png").send(portraitPicture(Number(width ?? 300)));
    }
    if (file.endsWith(".mp4")) {
      // The request's Range header decides the answer, so status and headers come from
      // `videoAnswer` together with the body.
      const video = videoAnswer(request.headers.range);
      return reply.code(video.status).headers(video.headers).send(video.body);
    }
    if (!file.endsWith(".svg")) return problem(reply, 404, "No such file");
    return reply.type("image/svg+xml").send(mediaPicture(file));
  });

  // Profile and consents
  app.get("/v1/profiles/my", async (_request, reply) =>
    reply
      .header(PASSWORD_DEADLINE_HEADER, settings.passwordDeadline)
      .header(PASSWORD_START_HEADER, settings.passwordUpdateStart)
      .send(data.seed.profile),
  );
  app.get("/v1/profiles/pending-consents", async () => data.seed.pendingConsents);
  app.post("/v1/profiles/data-consent", async (request, reply) => {
    const ids = request.body;
    // An empty list passes, since `every` holds for it, and then leaves the pending consents as
    // they were.
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
      return invalid(reply, [{ field: "body", message: "must be a list of consent ids" }]);
    }
    // Replaces the list that the GET route above reads, so accepted consents are gone from its
    // next answer: with 1, 2 and 3 pending, posting [2] leaves 1 and 3. Ids that are not pending
    // are ignored.
    data.seed.pendingConsents = data.seed.pendingConsents.filter((consent) => !ids.includes(consent.id));
    return reply.code(200).send();
  });

  // Daily reports
  app.get("/v1/athletes/:athleteId/availability", async (request, reply) => {
    const { date } = request.query as Query;
    if (!isDateText(date)) return problem(reply, 400, "date must be a date");
    const report = data.availabilityOn(date);
    // A date without a report is not an error: it is answered by 200 with an empty body, not by a
    // 404.
    return report ?? reply.code(200).send();
  });
  app.get("/v1/athletes/:athleteId/availabilities", async (request, reply) => {
    const { startDate, endDate } = request.query as Query;
    if (!isDateText(startDate) || !isDateText(endDate))
      return problem(reply, 400, "startDate and endDate must be dates");
    return data.availabilitiesBetween(startDate, endDate);
  });
  // POST and PUT share one save method and differ only in the flag, false here and true for PUT;
  // the session routes below follow the same pattern.
  app.post("/v1/athletes/availability", async (request, reply) =>
    written(reply, data.saveAvailability(request.body, false), "report"),
  );
  app.put("/v1/athletes/availability", async (request, reply) =>
    written(reply, data.saveAvailability(request.body, true), "report"),
  );

  // Reminders and metrics
  app.get(
    "/v1/athletes/:athleteId/availability-reminder-settings",
    async () => data.seed.availabilityReminder,
  );
  app.get("/v1/athletes/:athleteId/session-reminder-settings", async () => data.seed.sessionReminders);
  app.get("/v1/athletes/:athleteId/metrics", async (request, reply) => {
    const { aerType, includeStickyValuesToDate } = request.query as Query;
    // Compared as text before the conversion, so a missing value, "02" and "2.0" are all refused.
    if (aerType !== "2" && aerType !== "3") return problem(reply, 400, "aerType must be 2 or 3");
    // Leaving the date out is allowed, but an empty one is refused.
    if (includeStickyValuesToDate !== undefined && !isDateText(includeStickyValuesToDate)) {
      return problem(reply, 400, "includeStickyValuesToDate must be a date");
    }
    return data.metrics(Number(aerType), includeStickyValuesToDate);
  });
  app.get("/v1/athletes/:athleteId/exercise-programmes", async () => data.seed.exerciseProgrammes);

  // Sessions
  app.get("/v1/athletes/:athleteId/sessions", async (request, reply) => {
    const { startDate, endDate } = request.query as Query;
    if (!isDateText(startDate) || !isDateText(endDate))
      return problem(reply, 400, "startDate and endDate must be dates");
    return data.sessionsBetween(startDate, endDate);
  });
  app.get("/v1/athletes/sessions/:sessionId", async (request, reply) => {
    const id = Number((request.params as Params).sessionId);
    // `checkParams` has already required digits, so the id is a number that can be compared
    // strictly with the stored ones.
    return data.sessions.find((session) => session.id === id) ?? problem(reply, 404, "No such session");
  });
  app.post("/v1/athletes/sessions", async (request, reply) =>
    written(reply, data.saveSession(request.body, false), "session"),
  );
  app.put("/v1/athletes/sessions", async (request, reply) =>
    written(reply, data.saveSession(request.body, true), "session"),
  );
  app.delete("/v1/athletes/sessions/:sessionId", async (request, reply) => {
    const deleted = data.deleteSession(Number((request.params as Params).sessionId));
    return deleted ? reply.code(200).send() : problem(reply, 404, "No such session");
  });

  // Sport data
  app.get("/v1/sports/aer-extensions", async () => data.seed.aerExtensions);
  app.get("/v1/sports/availability-day-types", async () => data.seed.dayTypes);
  app.get("/v1/sports/:sportId/session-types", async () => data.seed.sessionTypes);
  app.get("/v1/sports/:sportId/recovery-tip-categories", async () => data.seed.recoveryTipCategories);
  app.get("/v1/sports/:sportId/recovery-tips", async (request, reply) => {
    const { categoryId } = request.query as Query;
    // No category means every tip, while an empty `categoryId` fails the digit check and is
    // refused.
    if (categoryId === undefined) return data.seed.recoveryTips;
    if (!WHOLE.test(categoryId)) return problem(reply, 400, "categoryId must be a whole number");
    return data.seed.recoveryTips.filter((tip) => tip.recoveryTipCategory.id === Number(categoryId));
  });
  app.post("/v1/recovery-tips/usage", async (request, reply) => {
    const usage = request.body;
    const tipIds = data.seed.recoveryTips.map((tip) => tip.id);
    // The record check must come first, as the others read properties of the body. The casts only
    // satisfy the compiler: `includes` compares strictly, so an id sent as the text "5" does not
    // match 5.
    if (
      !isRecord(usage) ||
      !tipIds.includes(usage.recoveryTipId as number) ||
      !isDateText(usage.date as string)
    ) {
      return invalid(reply, [{ field: "body", message: "needs a known recoveryTipId and an ISO date" }]);
    }
    data.tipUsages.push({ id: data.newId(), ...usage });
    return reply.code(200).send();
  });
  app.get("/v1/body/regions", async () => data.seed.regions);
  app.get("/v1/body/region-polygons", async () => data.seed.regionPolygons);

  // Meals
  app.get("/v1/chef/meal-plan/:athleteId/:day", async (request, reply) => {
    // The cast holds because `checkParams` refused unreadable days before this handler ran. A day
    // without a plan gets an empty 200.
    const plan = data.mealPlanFor(localDay((request.params as Params).day as string) as Date);
    return plan ?? reply.code(200).send();
  });
  // Uses the same lookup as the plan route, so `canLogMeal` is true exactly when that route would
  // return a plan.
  app.get("/v1/chef/meal-plan/:athleteId/:day/available", async (request) => ({
    canLogMeal: data.mealPlanFor(localDay((request.params as Params).day as string) as Date) !== undefined,
  }));
  app.get("/v1/chef/logs/:athleteId/:day/logged-slots", async (request) =>
    data.loggedSlotsOn(localDay((request.params as Params).day as string) as Date),
  );
  app.get("/v1/chef/logs/:athleteId/:day/slots/are-logged", async (request) =>
    data
      .loggedSlotsOn(localDay((request.params as Params).day as string) as Date)
      .map((slot) => ({ id: slot.slotId })),
  );
  // First half of logging a meal with a photo: the `name` returned here is what the meal must
  // later send as `image.fileName`.
  app.post("/fileupload", async (request, reply) => {
    if (!request.isMultipart())
      return invalid(reply, [{ field: "body", message: "must be multipart/form-data" }]);
    const file = await request.file();
    if (!file) return invalid(reply, [{ field: "file", message: "is required" }]);
    const content = await file.toBuffer();
    // Backslashes become slashes so that `basename` also cuts a Windows path on other systems:
    // "C:\pics\lunch.JPG" gives "lunch.JPG". A name that comes out empty becomes "photo".
    const originalName = path.basename(file.filename.replace(/\\/g, "/")) || "photo";
    // The random part keeps two uploads of the same file name apart; the extension is kept in
    // lower case, here ".jpg".
    const name = `${randomUUID()}${path.extname(originalName).toLowerCase()}`;
    // Only the file's details are recorded; of the content, just the length is kept.
    data.uploads.set(name, { name, originalName, mimetype: file.mimetype, size: content.length });
    return { originalName, name };
  });
  app.post("/v2/chef/logged-meal", async (request, reply) => {
    const meal = request.body;
    // Field problems are collected so that one answer lists them all; a body that is no record
    // returns at once, as its fields could not be read.
    const problems: ValidationProblem[] = [];
    if (!isRecord(meal)) return invalid(reply, [{ field: "body", message: "must be a record" }]);
    if (typeof meal.name !== "string") problems.push({ field: "name", message: "must be a text" });
    if (!isDateText(meal.consumedDate as string))
      problems.push({ field: "consumedDate", message: "must be a date" });
    // Null has to be sent explicitly: a missing `slotId` is undefined and counts as a problem.
    if (meal.slotId !== null && !Number.isSafeInteger(meal.slotId)) {
      problems.push({ field: "slotId", message: "must be a whole number or null" });
    }
    // A meal without an image record passes; one with it must name a file that `/fileupload` has
    // stored.
    if (isRecord(meal.image) && !data.uploads.has(meal.image.fileName as string)) {
      problems.push({ field: "image.fileName", message: "was not uploaded" });
    }
    if (problems.length > 0) return invalid(reply, problems);
    // The new id is written after the spread, so it replaces an `id` sent in the body.
    data.loggedMeals.push({ ...meal, id: data.newId() } as StoredLoggedMeal);
    return reply.code(200).send();
  });

  // Jetlag, configuration, logging
  app.get("/v2/athletes/:athleteId/jetlag-config", async () => data.seed.jetlagConfig);
  app.get("/v2/athletes/:athleteId/jetlag-journeys", async () => data.seed.jetlagJourneys);
  app.get("/v2/config/mobile-app-config", async () => data.seed.appConfig);
  app.post("/v1/logging", async (request, reply) => {
    const log = request.body;
    if (!isRecord(log) || typeof log.text !== "string") {
      return invalid(reply, [{ field: "text", message: "must be a text" }]);
    }
    // The code is stored with the entry and returned, so a client's error code can be matched to
    // its log.
    const errorCode = data.newId();
    data.logs.push({ ...log, errorCode });
    return { errorCode };
  });

  return app;
}
