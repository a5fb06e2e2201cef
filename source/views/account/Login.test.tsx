/*
 * Drives the sign-in screen through the real store actions against a fake server and checks what
 * the user sees, what was sent and what was dispatched. Each test installs the server before it
 * renders the screen, then acts through the form's labels and buttons as a user would. The sign-in
 * goes on after the click that starts it, so the tests wait for its visible or stored result
 * before judging the rest. The console spies and the test-account flag live outside the store and
 * are put back after every test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Actions } from "../../core/actionTypes";
import { createActionStore, profile } from "../../core/actions/testing/actionStore";
import { installFakeServer, type Reply } from "../../core/actions/testing/fakeServer";
import { globalConfig, isTestAccount, setTestAccount } from "../../core/globalConfig";
import { testAccountEmail } from "../../core/settings";
import { CALL_HISTORY_METHOD } from "../../router";
import { loggingService } from "../../services/loggingService";
import { Login, loginMessages } from "./Login";

const password = "Secret-password-123";
/**
 * Matched by the end of the path, so the version prefix and athlete id do not matter. These reads
 * answer with an empty object, where the other lists answer with an empty array.
 */
const optionalReads = ["/availability-reminder-settings", "/jetlag-config"];

/** A server that answers a sign-in of the demo athlete; `override` answers first where it gives a reply. */
function server(override: (method: string, path: string) => Reply | undefined = () => undefined) {
  // The order of the checks matters: an override wins even over the version and profile answers,
  // and only a GET that nothing above has claimed gets the empty list. POST /login takes the
  // empty-object branch, which counts as a successful sign-in.
  return installFakeServer((method, path) => {
    const special = override(method, path);
    if (special) return special;
    // Has to equal the configured API version, or the sequence stops before POST /login; the
    // version test answers 4 for that reason.
    if (path === "/version/api") return { data: 5 };
    if (path === "/v1/profiles/my") return { data: profile() };
    if (method !== "GET" || optionalReads.some((end) => path.endsWith(end))) return {};
    return { data: [] };
  });
}

/**
 * Starts signed out by default, because a stored profile makes the screen leave for home as soon
 * as it is shown.
 */
function renderLogin(options: Parameters<typeof createActionStore>[0] = { profile: null }) {
  const setup = createActionStore(options);
  render(
    <Provider store={setup.store as never}>
      <Login />
    </Provider>,
  );
  return setup;
}

/**
 * Resolves once the click is handled, not once the sign-in has ended; callers must wait for the
 * outcome themselves.
 */
async function signIn(username = "ann@example.com") {
  await userEvent.type(screen.getByLabelText("Email address"), username);
  await userEvent.type(screen.getByLabelText("Password"), password);
  await userEvent.click(screen.getByRole("button", { name: "Login" }));
}

/**
 * The first argument of each router call among the recorded actions, in dispatch order. Comparing
 * the whole array also catches a second, unwanted navigation.
 */
const replacedWith = (actions: { type: string; payload?: unknown }[]) =>
  actions
    .filter((action) => action.type === CALL_HISTORY_METHOD)
    .map((action) => (action.payload as { args: unknown[] }).args[0]);

beforeEach(() => {
  // Keeps expected failures out of the test output, and records the calls that the password test
  // searches.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // A sign-in with the test account's name sets this flag, and it would otherwise carry over into
  // the next test.
  setTestAccount(false);
  vi.restoreAllMocks();
});

describe("Login", () => {
  it("asks the API version first, signs in, reads the fifteen lists side by side and opens the home screen", async () => {
    const fake = server();
    const { actions, store } = renderLogin();

    await signIn();

    // Going home is the last step of the sequence, so from here on the list of sent requests is
    // complete.
    await waitFor(() => expect(replacedWith(actions)).toEqual(["/"]));
    const paths = fake.sent.map((request) => `${request.method} ${request.path}`);
    // These steps await one another, so their order is fixed and can be compared as it stands.
    expect(paths.slice(0, 4)).toEqual([
      "GET /version/api",
      "POST /login",
      "GET /v1/profiles/my",
      "GET /v1/profiles/pending-consents",
    ]);
    // The remaining reads start together, so both sides are sorted. Sorting keeps duplicates: the
    // metrics path is expected twice, and a missing or an additional request fails the comparison.
    expect(paths.slice(4).sort()).toEqual(
      [
        "GET /v1/sports/aer-extensions",
        "GET /v1/athletes/7/availabilities",
        "GET /v1/athletes/7/availability-reminder-settings",
        "GET /v1/athletes/7/session-reminder-settings",
        "GET /v1/athletes/7/metrics",
        "GET /v1/sports/availability-day-types",
        "GET /v1/athletes/7/exercise-programmes",
        "GET /v1/athletes/7/metrics",
        "GET /v1/sports/3/recovery-tip-categories",
        "GET /v1/sports/3/recovery-tips",
        "GET /v1/body/regions",
        "GET /v1/athletes/7/sessions",
        "GET /v1/sports/3/session-types",
        "GET /v2/athletes/7/jetlag-config",
        "GET /v2/athletes/7/jetlag-journeys",
      ].sort(),
    );
    // The window of reports runs from the first selectable day to the day after today.
    const { minDateUtc, maxDateUtc } = store.getState().selectedDate;
    const window = fake.sentTo("GET", "/v1/athletes/7/availabilities")[0].query;
    expect(window.get("startDate")).toBe(minDateUtc.toISOString());
    // 86,400,000 ms is 24 × 60 × 60 × 1000, the one day that the sequence adds to the last
    // selectable date.
    expect(new Date(window.get("endDate") ?? "").getTime() - maxDateUtc.getTime()).toBe(86_400_000);
    expect(actions.some((action) => action.type === Actions.UpdatePendingRequests)).toBe(true);
  });

  it("shows only the message of the latest refusal: a 403, then a 400", async () => {
    // The reply function reads this variable at each request, so assigning 400 later changes the
    // next answer without installing another server.
    let status = 403;
    server((_method, path) => (path === "/login" ? { status } : undefined));
    renderLogin();

    await signIn();
    expect(await screen.findByText(loginMessages.invalidUserType)).toBeInTheDocument();

    status = 400;
    // Nothing is typed again: the form kept its values while the loader was shown, so the same
    // credentials go out a second time.
    await userEvent.click(screen.getByRole("button", { name: "Login" }));

    expect(await screen.findByText(loginMessages.invalidUsernamePassword)).toBeInTheDocument();
    expect(screen.queryByText(loginMessages.invalidUserType)).not.toBeInTheDocument();
    expect(screen.getByLabelText("Email address")).toHaveValue("ann@example.com");
    // The focus is on the field to correct, which the message describes.
    await waitFor(() => expect(screen.getByLabelText("Email address")).toHaveFocus());
    expect(screen.getByLabelText("Email address")).toHaveAccessibleDescription(
      loginMessages.invalidUsernamePassword,
    );
  });

  it("reports a failed read after the authentication as the same error screen, and comes back with what was typed", async () => {
    // This read belongs to the group that runs after authentication. Its 500 is neither of the two
    // statuses with a message of their own, so the error screen appears.
    server((_method, path) =>
      path === "/v1/sports/aer-extensions" ? { status: 500, data: { exceptionMessage: "down" } } : undefined,
    );
    const { store } = renderLogin();

    await signIn();

    expect(await screen.findByText("We're sorry")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("heading", { name: "We're sorry" })).toHaveFocus());
    // A late failure undoes nothing: the profile stored by the login step is still there.
    expect(store.getState().profile.data).toEqual(profile());
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByLabelText("Email address")).toHaveValue("ann@example.com");
    expect(screen.getByLabelText("Password")).toHaveValue(password);
  });

  it("keeps the password out of every log text and the console when the sign-in fails", async () => {
    // Spied on without a replacement, so the real method still runs and whatever it writes to the
    // console is caught as well.
    const logged = vi.spyOn(loggingService, "logMessage");
    server((_method, path) =>
      path === "/login" ? { status: 500, data: { exceptionMessage: "Server fault" } } : undefined,
    );
    renderLogin();

    await signIn();
    await screen.findByText("We're sorry");

    // Flattens the arguments of all calls into one list and turns objects into JSON, so a password
    // nested inside a logged object would be found too.
    const texts = [
      ...logged.mock.calls.flat(),
      ...vi.mocked(console.error).mock.calls.flat(),
      ...vi.mocked(console.warn).mock.calls.flat(),
    ].map((entry) => (typeof entry === "string" ? entry : JSON.stringify(entry)));
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text?.includes(password))).toEqual([]);
  });

  it("offline, disables the form, says why and sends nothing", async () => {
    const fake = server();
    renderLogin({ profile: null, online: false });

    expect(screen.getByText(loginMessages.offline)).toBeInTheDocument();
    expect(screen.getByLabelText("Email address")).toBeDisabled();
    expect(screen.getByLabelText("Password")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Login" })).toBeDisabled();
    // Not even the version request goes out.
    expect(fake.sent).toEqual([]);
  });

  // Both rows meet the same version answer and differ in the ending: the ordinary account keeps
  // the loader, the test account gets its form back with a message.
  it.each([
    ["an ordinary account", "ann@example.com", false],
    ["the test account", testAccountEmail, true],
  ])(
    "stops before authenticating when the server speaks another API version (%s)",
    async (_case, username, testAccount) => {
      const fake = server((_method, path) => (path === "/version/api" ? { data: 4 } : undefined));
      const { store } = renderLogin();

      await signIn(username);

      // Status 1 with data 4 shows that the version was read and stored, so the checks below do
      // not run too early.
      await waitFor(() => expect(store.getState().apiVersion).toMatchObject({ status: 1, data: 4 }));
      // A single request means that the credentials never left the app.
      expect(fake.sent.map((request) => request.path)).toEqual(["/version/api"]);
      // The flag is set from the typed name before the version is requested, so it is right even
      // though the sign-in stopped there.
      expect(isTestAccount()).toBe(testAccount);
      if (testAccount) {
        // Its version overlay stays hidden: the form says it instead of a loader left standing.
        expect(await screen.findByText(loginMessages.apiVersion)).toBeInTheDocument();
        expect(screen.getByLabelText("Email address")).toHaveValue(username);
      } else {
        expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
      }
    },
  );

  it("goes home at once when an athlete is already signed in", () => {
    server();
    const { actions } = renderLogin({ profile: profile() });
    // No waiting is needed: the effect that goes home has already run when the render helper
    // returns.
    expect(replacedWith(actions)).toEqual(["/"]);
  });

  it("opens the forgotten-password page in the system browser", async () => {
    const fake = server();
    renderLogin();

    await userEvent.click(screen.getByRole("link", { name: "Forgotten your password?" }));

    // Comparing the whole array proves that the page was opened exactly once, at the configured
    // web address.
    expect(fake.test.callsOf("browser.open").map((call) => call.args[0])).toEqual([
      `${globalConfig().baseWebUrl}/account/forgotten-password`,
    ]);
  });
});
