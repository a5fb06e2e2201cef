/*
 * Renders the three recovery-tip screens over a real store and a scripted server, and judges them
 * by what is drawn, what was requested and which moves and shell states were dispatched. Cases
 * start from one shared state of held categories and tips, unless they watch a first load or need
 * a special record. Each server function answers by path, so a case can fail one request and leave
 * the others alone.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecoveryTipCategory, RecoveryTipRecord } from "../../api/records";
import { EntityType } from "../../services/pendingRequest";
import { RecoveryTip } from "./RecoveryTip";
import { RecoveryTipCategories } from "./RecoveryTipCategories";
import { RecoveryTips } from "./RecoveryTips";
import { loaded, renderScreen, routeProps, type ScreenOptions } from "./screenTesting";

const CATEGORIES_PATH = "/v1/sports/3/recovery-tip-categories";
const TIPS_PATH = "/v1/sports/3/recovery-tips";
const USAGE_PATH = "/v1/recovery-tips/usage";

const categories: RecoveryTipCategory[] = [
  { id: 1, name: "Sleep", image: { url: "https://media.test/sleep.png" } },
  { id: 2, name: "Mobility", image: null },
  { id: 3, name: "Nutrition" },
];

/**
 * `fields` is spread last, so it wins over the defaults even with an explicit undefined: `{ tips:
 * undefined }` gives a record without tips, not one with the default list.
 */
function tip(id: number, categoryId: number, fields: Partial<RecoveryTipRecord> = {}): RecoveryTipRecord {
  return {
    id,
    name: `Tip ${id}`,
    recoveryTipCategory: { id: categoryId },
    images: [],
    videos: [],
    benifits: "<p>Better <em>sleep</em>.</p>",
    tips: "<ul><li>Lights out</li></ul>",
    risk: "<p>None.</p>",
    ...fields,
  };
}

/**
 * The tip of category 2 stands between the two of category 1, so a single list shows both the
 * filter and the order: 21 drops out, and 11 stays ahead of 12.
 */
const tips = [tip(11, 1), tip(21, 2), tip(12, 1)];
const held = { recoveryTipCategories: loaded(categories), recoveryTips: loaded(tips) };
/**
 * Other buttons, such as Try again, are not rows, hence the class check. The query form returns an
 * empty array when nothing matches, which the case without tips relies on.
 */
const rows = () => screen.queryAllByRole("button").filter((row) => row.classList.contains("list-item"));

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
// Restoring mocks does not bring back a faked clock, so the real timers are put back separately;
// otherwise the fixed date of the usage case would reach the cases after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RecoveryTipCategories", () => {
  it("loads the categories, shows each with its picture at width 256 (none without an image) and opens one", async () => {
    const { view, pushed, uiStates } = renderScreen(<RecoveryTipCategories />, {
      server: (method, path) => (path === CATEGORIES_PATH ? { data: categories } : undefined),
    });
    // Checked before anything is awaited: with nothing held, the very first render has to be the
    // loader.
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    await screen.findByText("Sleep");
    const entries = Array.from(view.container.querySelectorAll<HTMLElement>(".recovery-tip-category"));
    expect(
      entries.map((entry) => [
        entry.querySelector(".category-name")?.textContent,
        entry.querySelector<HTMLElement>(".category-image")?.style.backgroundImage,
      ]),
    ).toEqual([
      ["Sleep", 'url("https://media.test/sleep.png?width=256")'],
      ["Mobility", ""],
      ["Nutrition", ""],
    ]);
    expect(screen.getByText("Recovery Tip")).toHaveClass("metrics-page-subheader");
    expect(uiStates()).toEqual([{ needsBackButton: false, hideBurger: false }]);

    // The second entry is Mobility with id 2, which is where the 2 in the pushed address comes
    // from.
    await userEvent.click(entries[1]);
    expect(pushed()).toEqual(["/recovery-tips/recovery-tip-categories/2"]);
  });

  it("shows a failed load as an error, and Try again shows the categories held, without loading again", async () => {
    const { server } = renderScreen(<RecoveryTipCategories />, {
      state: held,
      server: (method, path) => (path === CATEGORIES_PATH ? { status: 503, data: {} } : undefined),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(screen.getByText("Nutrition")).toBeInTheDocument();
    // One GET in total means that the button only cleared the error; a repeated load would make it
    // two.
    expect(server.sentTo("GET", CATEGORIES_PATH)).toHaveLength(1);
  });
});

describe("RecoveryTips", () => {
  // The options are merged one level deep: a passed `state` replaces `held` as a whole, which is
  // how the first case opens with categories but no tips.
  const openCategory = (id: string, server?: ScreenOptions) =>
    renderScreen(<RecoveryTips {...routeProps({ recoveryTipCategoryId: id })} />, {
      state: held,
      server: (method, path) => (path === TIPS_PATH ? { data: tips } : undefined),
      ...server,
    });

  it("loads every tip of the sport and lists the category's own, in order", async () => {
    // No tips held yet: the screen waits for them.
    const { server, pushed, uiStates } = openCategory("1", {
      state: { recoveryTipCategories: loaded(categories) },
    });
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    await screen.findByRole("heading", { name: "Sleep" });
    expect(screen.getByText("Recovery Tips")).toHaveClass("metrics-page-subheader");
    expect(rows().map((row) => row.textContent)).toEqual(["Tip 11", "Tip 12"]);
    // The request covers the whole sport, and the screen itself narrows the answer down to the
    // category.
    expect(server.sentTo("GET", TIPS_PATH)[0].query.has("categoryId")).toBe(false);
    expect(uiStates()).toEqual([{ needsBackButton: true, hideBurger: true }]);

    // Row 1 is the second row drawn, Tip 12, although that tip is third in the store's list.
    await userEvent.click(rows()[1]);
    expect(pushed()).toEqual(["/recovery-tips/12"]);
  });

  it("shows a category without tips with its header and no rows", async () => {
    // Category 3 exists but no tip points to it, so the header is drawn, unlike id 9 in the next
    // case, which no category has.
    openCategory("3");
    expect(await screen.findByRole("heading", { name: "Nutrition" })).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it("shows a category that is not in the store as not found, with the way back", async () => {
    const { pushed } = openCategory("9");
    // The click only dispatches a move and nothing here follows it, so the notice can still be
    // checked afterwards.
    await userEvent.click(await screen.findByRole("button", { name: "Back to the categories" }));
    expect(screen.getByText("This recovery tip category could not be found.")).toBeInTheDocument();
    expect(pushed()).toEqual(["/recovery-tips/recovery-tip-categories"]);
  });

  it("shows a failed load as an error, and Try again lists the tips held", async () => {
    openCategory("1", {
      server: (method, path) => (path === TIPS_PATH ? { status: 500, data: {} } : undefined),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    // The failed read left the slice without data; these rows come from the list that the screen
    // opened with.
    expect(rows().map((row) => row.textContent)).toEqual(["Tip 11", "Tip 12"]);
  });
});

describe("RecoveryTip", () => {
  const withMedia = tip(31, 1, {
    images: [
      { id: 1, url: "https://media.test/a.png" },
      { id: 2, url: "https://media.test/b.png" },
    ],
    videos: [{ id: 3, url: "https://media.test/c.mp4" }],
  });
  // The store holds this one record as its only tip, and the id goes in as text, the way an
  // address carries it.
  const openTip = (
    record: RecoveryTipRecord,
    options: { online?: boolean; server?: ScreenOptions["server"] } = {},
  ) =>
    renderScreen(<RecoveryTip {...routeProps({ recoveryTipId: String(record.id) })} />, {
      state: { ...held, recoveryTips: loaded([record]) },
      online: options.online,
      server: options.server,
    });
  // Turns each slide into one string, so a single comparison covers kind, address and order.
  const slides = (container: HTMLElement) =>
    Array.from(container.querySelectorAll<HTMLElement>(".swiper-slide > *")).map((slide) =>
      slide.classList.contains("tip-video")
        ? `video ${slide.querySelector("source")?.getAttribute("src")}`
        : `image ${slide.style.backgroundImage}`,
    );

  it("online shows every picture, then every video, pictures at 1.5 times the page width", () => {
    // Set before rendering, because the width is read once, on the first render: 375 * 1.5 =
    // 562.5, which is passed on unrounded.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(375);
    const { view, uiStates } = openTip(withMedia);
    expect(slides(view.container)).toEqual([
      'image url("https://media.test/a.png?width=562.5")',
      'image url("https://media.test/b.png?width=562.5")',
      "video https://media.test/c.mp4",
    ]);
    const video = view.container.querySelector("video")!;
    expect([video.getAttribute("preload"), video.hasAttribute("controls")]).toEqual(["metadata", true]);
    expect(view.container.querySelector("source")).toHaveAttribute("type", "video/mp4");
    expect(screen.getByText("Tip 31")).toHaveClass("metrics-page-subheader");
    expect(screen.getByRole("heading", { name: "Key Benefits" })).toBeInTheDocument();
    expect(uiStates()).toEqual([{ needsBackButton: true, hideBurger: true }]);
  });

  // Two separate reasons for having no carousel: media that exist while offline, and null or
  // undefined lists while online.
  it.each([
    ["offline", withMedia, false],
    ["without pictures and videos, online", tip(32, 1, { images: null, videos: undefined }), true],
  ])("shows no carousel %s, and the texts", (_, record, online) => {
    const { view } = openTip(record, { online });
    expect(view.container.querySelector(".carousel, video, .tip-image")).toBeNull();
    // Finding an EM element shows that the stored markup was drawn as elements and not as literal
    // text.
    expect(screen.getByText("sleep").tagName).toBe("EM");
    expect(screen.getByText("Lights out").tagName).toBe("LI");
  });

  // Each entry spoils one of the three texts and expects the other two unchanged. The last one is
  // not an empty string, so the fallback has to depend on what is left to draw, not on the length
  // of the field.
  it.each<[string, Partial<RecoveryTipRecord>, string[]]>([
    ["empty benefits", { benifits: "" }, ["No key benefit information available...", "Lights out", "None."]],
    ["absent tips", { tips: undefined }, ["Better sleep.", "No tips available...", "None."]],
    [
      "a risk with nothing to draw",
      { risk: "<script>1</script> " },
      ["Better sleep.", "Lights out", "No risk information available..."],
    ],
  ])("shows the fallback of a section with %s only", (_, fields, texts) => {
    const { view } = openTip(tip(33, 1, fields));
    const sections = Array.from(view.container.querySelectorAll(".recovery-tip-content section"));
    expect(sections.map((section) => section.querySelector("h2")?.textContent)).toEqual([
      "Information",
      "Tips",
      "Risk",
    ]);
    expect(sections.map((section) => section.querySelector(".tip-section-text")?.textContent)).toEqual(texts);
  });

  it("records one usage per opening, with the tip's id and the time of opening", async () => {
    // Only Date is faked. The timers stay real, because `waitFor` needs them to poll.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2021-04-05T08:30:00.250Z"));
    const { server, reopen } = openTip(withMedia);
    // The first usage has to be sent before the clock moves on, so that the two records carry
    // different times.
    await waitFor(() => expect(server.sentTo("POST", USAGE_PATH)).toHaveLength(1));
    vi.setSystemTime(new Date("2021-04-05T08:31:00.000Z"));
    reopen();
    await waitFor(() => expect(server.sentTo("POST", USAGE_PATH)).toHaveLength(2));
    expect(server.sentTo("POST", USAGE_PATH).map((request) => request.body)).toEqual([
      { recoveryTipId: 31, date: "2021-04-05T08:30:00.250Z" },
      { recoveryTipId: 31, date: "2021-04-05T08:31:00.000Z" },
    ]);
  });

  it("queues each opening's usage offline", async () => {
    const { storage, reopen, store } = openTip(withMedia, { online: false });
    await waitFor(() => expect(store.getState().pendingRequests).toHaveLength(1));
    reopen();
    await waitFor(() => expect(store.getState().pendingRequests).toHaveLength(2));
    // Reads the offline database as well as the store. Two entries with the same tip id must both
    // be there, so equal usages are not merged.
    const queued = await storage.getPendingRequests(7);
    expect(
      queued.map((request) => [
        request.entityType,
        (request.requestData as { recoveryTipId: number }).recoveryTipId,
      ]),
    ).toEqual([
      [EntityType.RecoveryTipUsage, 31],
      [EntityType.RecoveryTipUsage, 31],
    ]);
  });

  it("keeps the tip shown when the usage is refused", async () => {
    const { server } = openTip(withMedia, { server: () => ({ status: 500, data: {} }) });
    // Makes sure that there was a usage request to refuse before the screen is checked.
    await waitFor(() => expect(server.sentTo("POST", USAGE_PATH)).toHaveLength(1));
    expect(screen.getByText("Lights out")).toBeInTheDocument();
    expect(screen.queryByText("We're sorry")).toBeNull();
  });

  it("shows a tip that is not in the store as not found, and records nothing", async () => {
    const { server, pushed } = renderScreen(<RecoveryTip {...routeProps({ recoveryTipId: "404" })} />, {
      state: held,
    });
    expect(screen.getByText("This recovery tip could not be found.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back to the categories" }));
    expect(pushed()).toEqual(["/recovery-tips/recovery-tip-categories"]);
    // Compares the whole log, so a request of any kind would fail the case, not just a usage.
    expect(server.sent).toEqual([]);
  });
});
