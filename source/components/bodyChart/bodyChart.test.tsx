/*
 * Checks the body chart at three levels: the rating colours as pure functions, the reading and
 * writing of region entries on a metric, and the chart as rendered in the editor with real Leaflet
 * shapes. The rendered cases go through one helper that draws a chart and returns ways to tap a
 * shape, read its paint and query the dialog. The metric object passed in is also the result: the
 * editor changes it in place, so its entries are read back after the interaction. Each case builds
 * its own metric but shares the two shapes, and the map library sits on the window as a global
 * that is set before a case and removed after it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as Leaflet from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Region, RegionPolygon } from "../../api/records";
import { BodyChartMetric } from "../../models/aer/BodyChartMetric";
import { BodyRegionMetric } from "../../models/aer/BodyRegionMetric";
import { bodyChartDefinition } from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { loggingService } from "../../services/loggingService";
import { regionEntries, writeRegion } from "../metricEditor/BodyChart";
import { renderEditor } from "../metricEditor/editorTestHost";
import { ratingColour, ratingHue } from "./bodyColour";

// Rating 5 traced: hue 60 gives equal red and green of 0.925, and 0.925 * 255 rounds to 236, which
// is ec; blue is 0.075, which rounds to 19, or 13 in hex. The rows for 8 and 9 pin the truncation,
// since rounding would give 24 and 12.
describe("the colour of a rating", () => {
  it.each([
    [0, 120, "#13ec13"],
    [1, 108, "#3eec13"],
    [2, 96, "#6aec13"],
    [3, 84, "#95ec13"],
    [4, 72, "#c1ec13"],
    [5, 60, "#ecec13"],
    [6, 48, "#ecc113"],
    [7, 36, "#ec9513"],
    [8, 23, "#ec6613"],
    [9, 11, "#ec3b13"],
    [10, 0, "#ec1313"],
  ])("%i has the hue %i and the colour %s", (rating, hue, colour) => {
    expect(ratingHue(rating)).toBe(hue);
    expect(ratingColour(rating)).toBe(colour);
  });
});

// Two shapes: the right and the left quadriceps, front.
const regions: Region[] = [{ id: 12, name: "Quadriceps" }];
/**
 * The chart hands x to Leaflet as the first coordinate, the vertical one, so the negative x values
 * run down the picture. With 120 and 150 the squares span -120 to -140 and -150 to -170 and do not
 * overlap.
 */
const square = (top: number) => ({
  boundingPoints: [
    { x: -top, y: 60 },
    { x: -top, y: 80 },
    { x: -top - 20, y: 80 },
    { x: -top - 20, y: 60 },
  ],
});
/**
 * The order matters: index 0 is the right side (2) and index 1 the left (1) wherever the cases use
 * an index or destructure the entries.
 */
const shapes: RegionPolygon[] = [
  { region: { id: 12 }, bodySide: 2, bodyChartPosition: 1, polygon: square(120) },
  { region: { id: 12 }, bodySide: 1, bodyChartPosition: 1, polygon: square(150) },
];

/**
 * Marked entries get the same region and position as both shapes, so the side alone decides which
 * shape an entry belongs to.
 */
const chart = (marked: { bodySideId: number; value: number }[] = [], maxValue = 10) =>
  new BodyChartMetric(
    bodyChartDefinition({
      id: 10,
      name: "Soreness",
      maxValue,
      bodyRegionMetrics: marked.map((entry) => ({ ...entry, regionId: 12, bodyChartPositionId: 1 })),
    }),
  );

/**
 * Reduces the entries to side and rating pairs, so an unmarked region shows as a missing pair
 * while a region marked with 0 shows as one ending in 0.
 */
const answers = (metric: BodyChartMetric) =>
  metric.bodyRegionMetrics.map((entry) => [entry.bodySideId, entry.value]);

describe("the body chart's entries", () => {
  it("are the metric's own entry per shape, or a new unmarked one of value 0", () => {
    const metric = chart([{ bodySideId: 1, value: 3 }]);
    const [right, left] = regionEntries(metric, shapes);
    // Identity, not equality: a later write to this entry must reach the one the metric holds.
    expect(left).toBe(metric.bodyRegionMetrics[0]);
    expect(right).toBeInstanceOf(BodyRegionMetric);
    // Asking for the entries must not mark anything; the new entry stays outside the metric until
    // a rating is written.
    expect([right.bodySideId, right.value, metric.bodyRegionMetrics.includes(right)]).toEqual([2, 0, false]);
    expect(regionEntries(metric, [])).toEqual([]);
  });

  // The fourth column has three states. Left undefined, as for a slider change, a 0 adds an
  // unmarked region but removes a marked one; true or false, as the close cross passes, settles
  // the marking whatever the value.
  it.each<[string, { bodySideId: number; value: number }[], number, boolean | undefined, number[][]]>([
    ["an unmarked region set to 0 is added with 0", [], 0, undefined, [[2, 0]]],
    ["an unmarked region set to 4 is added", [], 4, undefined, [[2, 4]]],
    ["a marked region set to 0 is removed", [{ bodySideId: 2, value: 3 }], 0, undefined, []],
    ["a marked region takes a new rating", [{ bodySideId: 2, value: 3 }], 6, undefined, [[2, 6]]],
    ["a restore keeps a marked region at 0", [{ bodySideId: 2, value: 5 }], 0, true, [[2, 0]]],
    ["a restore of an unmarked region removes it", [{ bodySideId: 2, value: 5 }], 0, false, []],
  ])("%s", (_case, marked, value, restoreMarked, expected) => {
    const metric = chart(marked);
    // Taken after the metric is filled, so a marked region is written through its own entry and an
    // unmarked one through a new entry.
    const [right] = regionEntries(metric, shapes);
    writeRegion(metric, value, right, restoreMarked);
    expect(answers(metric)).toEqual(expected);
  });
});

describe("BodyChartControl", () => {
  beforeEach(() => {
    registerRuleServiceDoubles();
    // The page's global copy of the map library.
    const library = (Leaflet as unknown as { default?: typeof Leaflet }).default ?? Leaflet;
    // With the global present, the cases that do not go through the script helper can draw without
    // a script being answered.
    (window as unknown as { L?: typeof Leaflet }).L = library;
  });

  afterEach(() => {
    delete (window as unknown as { L?: typeof Leaflet }).L;
  });

  /** Answers the map library's script tag, which the chart adds to the page, as the browser would. */
  function answerLibraryScript(outcome: "load" | "error") {
    const library = (window as unknown as { L?: typeof Leaflet }).L;
    // The copy set before the case has to go, otherwise the chart would have no reason to ask for
    // the script.
    delete (window as unknown as { L?: typeof Leaflet }).L;
    const added: string[] = [];
    // Replacing append keeps the script element out of the page, so its outcome comes from here
    // and not from a real request.
    vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
      for (const node of nodes) {
        if (!(node instanceof HTMLScriptElement)) continue;
        added.push(new URL(node.src).pathname);
        // The global is in place before the load event, as it would be once a real script has run.
        if (outcome === "load") (window as unknown as { L?: typeof Leaflet }).L = library;
        // Sent in a microtask, so handlers attached right after the append still hear the event.
        queueMicrotask(() => node.dispatchEvent(new Event(outcome)));
      }
    });
    // The array is returned empty and fills as scripts are requested, so it has to be read after
    // the chart has rendered.
    return added;
  }

  it("loads the map library's script when the first chart is drawn", async () => {
    const added = answerLibraryScript("load");
    const view = renderEditor([chart()], { regions, regionPolygons: shapes });
    await waitFor(() => expect(view.container.querySelectorAll("path.leaflet-interactive")).toHaveLength(2));
    expect(added).toEqual(["/vendor/leaflet/leaflet.js"]);
  });

  it("says so, and logs it, when the map library cannot be loaded; the next chart tries again", async () => {
    const added = answerLibraryScript("error");
    const logged = vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
    const view = renderEditor([chart()], { regions, regionPolygons: shapes });
    expect(await screen.findByText("The body chart cannot be shown.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tap to edit" })).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    view.unmount();
    renderEditor([chart()], { regions, regionPolygons: shapes });
    // A second request shows that the failed load was not kept and handed to the next chart.
    await waitFor(() => expect(added).toHaveLength(2));
  });

  async function drawn(metric: BodyChartMetric) {
    const view = renderEditor([metric], { regions, regionPolygons: shapes });
    // The library arrives through a promise, so the shapes do not exist straight after rendering.
    // The paths can be kept from here on, because the chart restyles its shapes instead of drawing
    // them again.
    await waitFor(() => expect(view.container.querySelectorAll("path.leaflet-interactive")).toHaveLength(2));
    const paths = [...view.container.querySelectorAll<SVGPathElement>("path.leaflet-interactive")];
    const paint = (index: number) => [
      paths[index].getAttribute("fill"),
      paths[index].getAttribute("fill-opacity"),
    ];
    // Dispatched on the path itself, the click reaches the shape even under the overlay, which is
    // why some cases tap without pressing "Tap to edit" first.
    const tap = (index: number) =>
      act(() => paths[index].dispatchEvent(new MouseEvent("click", { bubbles: true })));
    // Looked up on each call, because the dialog leaves the page when closed and a kept element
    // would be stale.
    const dialog = () => within(document.querySelector<HTMLElement>(".body-dialog")!);
    return { ...view, paint, tap, dialog };
  }

  // Sends one arrow press per step, so 3 to 7 is four presses to the right. The starting value
  // must be the rating currently shown, or the slider ends elsewhere.
  async function slideTo(dialog: ReturnType<typeof within>, from: number, to: number) {
    dialog.getByRole("slider").focus();
    const key = to > from ? "{ArrowRight}" : "{ArrowLeft}";
    await userEvent.keyboard(key.repeat(Math.abs(to - from)));
  }

  it("paints a stored region rated 0 green at half opacity and an unmarked one invisible", async () => {
    const { paint } = await drawn(chart([{ bodySideId: 2, value: 0 }]));
    // When drawn, opacity follows whether an entry exists, not its value, so a stored 0 is
    // visible.
    expect(paint(0)).toEqual(["#13ec13", "0.5"]);
    expect(paint(1)).toEqual(["#279ccf", "0"]);
  });

  it("keeps a rating with Done, and the close cross restores the rating of when the dialog opened", async () => {
    const metric = chart([{ bodySideId: 2, value: 3 }]);
    const { tap, paint, dialog, changed } = await drawn(metric);
    await userEvent.click(screen.getByRole("button", { name: "Tap to edit" }));
    tap(0);
    expect(dialog().getByRole("heading", { level: 2 })).toHaveTextContent("Quadriceps");
    expect(dialog().getByRole("heading", { level: 3 })).toHaveTextContent("Right Front");
    expect(dialog().getByText("Soreness: 3 out of 10")).toBeInTheDocument();
    await slideTo(dialog(), 3, 7);
    expect(paint(0)).toEqual(["#ec9513", "0.5"]);
    await userEvent.click(document.querySelector<HTMLElement>(".body-dialog .dialog-close-button")!);
    expect(document.querySelector(".body-dialog")).toBeNull();
    // Each slider step has already been written to the metric, so the cross has to write 3 back;
    // Done has nothing left to save and merely closes.
    expect(answers(metric)).toEqual([[2, 3]]);
    expect(paint(0)).toEqual(["#95ec13", "0.5"]);
    expect(changed).toHaveBeenLastCalledWith(metric);

    tap(0);
    await slideTo(dialog(), 3, 7);
    await userEvent.click(dialog().getByRole("button", { name: "Done" }));
    expect(document.querySelector(".body-dialog")).toBeNull();
    expect(answers(metric)).toEqual([[2, 7]]);
    expect(paint(0)).toEqual(["#ec9513", "0.5"]);
  });

  it("offers Clear only for a rating above 0; Clear removes a marked region", async () => {
    const metric = chart([{ bodySideId: 2, value: 5 }]);
    const { tap, paint, dialog } = await drawn(metric);
    tap(1);
    expect(dialog().queryByRole("button", { name: "Clear" })).toBeNull();
    await userEvent.click(dialog().getByRole("button", { name: "Done" }));
    // Opening an unmarked region and pressing Done writes nothing, so the left side gains no
    // entry.
    expect(answers(metric)).toEqual([[2, 5]]);
    tap(0);
    await userEvent.click(dialog().getByRole("button", { name: "Clear" }));
    expect(answers(metric)).toEqual([]);
    // Clearing paints by the value 0, green and fully transparent, whereas the close cross returns
    // an unmarked region to the unmarked colour.
    expect(paint(0)).toEqual(["#13ec13", "0"]);
  });

  it("lets the keyboard reach every region once editing, open it with Enter or Space and rate it", async () => {
    const metric = chart([{ bodySideId: 2, value: 3 }]);
    const { dialog, container } = await drawn(metric);
    const paths = [...container.querySelectorAll<SVGPathElement>("path.leaflet-interactive")];
    // Under the overlay a finger cannot reach the shapes, and neither can Tab.
    expect(paths.map((path) => path.getAttribute("tabindex"))).toEqual(["-1", "-1"]);
    screen.getByRole("button", { name: "Tap to edit" }).focus();
    // A key press on a button yields a click with detail 0, which is what tells the chart to move
    // the focus on.
    await userEvent.keyboard("{Enter}");
    expect(paths.map((path) => path.getAttribute("tabindex"))).toEqual(["0", "0"]);
    const right = screen.getByRole("button", { name: "Quadriceps, Right Front, 3 out of 10" });
    const left = screen.getByRole("button", { name: "Quadriceps, Left Front, not rated" });
    // The button pressed is gone: the focus moves on to the first region.
    expect(right).toHaveFocus();

    await userEvent.keyboard("{Enter}");
    expect(dialog().getByRole("heading", { level: 3 })).toHaveTextContent("Right Front");
    expect(dialog().getByRole("slider")).toHaveFocus();
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    // Two tabs, because the rating is now 5 and Clear therefore stands between the slider and
    // Done.
    await userEvent.tab();
    await userEvent.tab();
    expect(dialog().getByRole("button", { name: "Done" })).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    expect(document.querySelector(".body-dialog")).toBeNull();
    expect(answers(metric)).toEqual([[2, 5]]);
    expect(right).toHaveFocus();
    expect(right).toHaveAccessibleName("Quadriceps, Right Front, 5 out of 10");

    left.focus();
    await userEvent.keyboard(" ");
    expect(dialog().getByRole("heading", { level: 3 })).toHaveTextContent("Left Front");
    // This step marks the left region with 1, so the cross has to remove an entry and rename the
    // shape, not just close.
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.click(document.querySelector<HTMLElement>(".body-dialog .dialog-close-button")!);
    expect(left).toHaveAccessibleName("Quadriceps, Left Front, not rated");
    expect(answers(metric)).toEqual([[2, 5]]);

    screen.getByRole("button", { name: "Done" }).focus();
    await userEvent.keyboard(" ");
    expect(screen.getByRole("button", { name: "Tap to edit" })).toHaveFocus();
    expect(paths.map((path) => path.getAttribute("tabindex"))).toEqual(["-1", "-1"]);
  });

  it("rates out of 10 when the definition names no maximum", async () => {
    const metric = chart();
    // Unset after construction, so the label has to fall back to 10 by itself.
    metric.maxValue = undefined;
    const { tap, dialog } = await drawn(metric);
    tap(1);
    expect(dialog().getByText("Soreness: 0 out of 10")).toBeInTheDocument();
  });

  it("uses the 0 to 10 colours whatever the metric's maximum", async () => {
    const metric = chart([], 5);
    const { tap, paint, dialog } = await drawn(metric);
    tap(1);
    expect(dialog().getByText("Soreness: 0 out of 5")).toBeInTheDocument();
    await slideTo(dialog(), 0, 5);
    // A 5 out of 5 is hue 60, yellow, and not the red that a scale stretched to the metric's
    // maximum would give.
    expect(paint(1)).toEqual(["#ecec13", "0.5"]);
    // The close cross takes back a region that was not marked.
    await userEvent.click(document.querySelector<HTMLElement>(".body-dialog .dialog-close-button")!);
    expect(answers(metric)).toEqual([]);
    expect(paint(1)).toEqual(["#279ccf", "0"]);
  });
});
