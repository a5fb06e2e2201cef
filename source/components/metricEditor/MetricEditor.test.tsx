/*
 * Draws the whole editor over real metric objects and checks what an answer does both to the page
 * and to those objects. Definitions become metrics through the model classes or `createMetric`,
 * `renderEditor` draws them, and clicks go through the real controls, whose edits change the
 * metrics in place. The assertions therefore read the same objects that were handed in, or the one
 * that replaced them. Rule services have to be registered before drawing, because every pass asks
 * the bespoke behaviour service which metrics to show and how.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createSelectedDate } from "../../core/selectedDate";
import { BooleanMetric } from "../../models/aer/BooleanMetric";
import { createMetric } from "../../models/aer/createMetrics";
import type { Metric } from "../../models/aer/Metric";
import { NumberMetric } from "../../models/aer/NumberMetric";
import { OptionMetric } from "../../models/aer/OptionMetric";
import type { MetricDefinition } from "../../models/records";
import {
  bodyChartDefinition,
  booleanDefinition,
  numberDefinition,
  optionDefinition,
  timeDefinition,
} from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { loggingService } from "../../services/loggingService";
import { loaded, ruleStore } from "../../services/rules/ruleTestStore";
import { renderEditor } from "./editorTestHost";

beforeEach(() => {
  // The editor discards the promise of `logError`, so an immediate resolve is enough; the recorded
  // calls are what the unknown-template test compares.
  vi.spyOn(loggingService, "logError").mockResolvedValue(undefined as never);
});

describe("a pass of the editor", () => {
  beforeEach(() => {
    registerRuleServiceDoubles();
  });

  it("hides a child question while its yes/no parent says no, clearing its answer; shown again it is empty", async () => {
    const parent = new BooleanMetric(booleanDefinition({ id: 9, name: "Sore" }));
    const child = new NumberMetric(
      numberDefinition({ id: 10, name: "How sore", parentMetricId: 9, showValue: 1, value: 4 }),
    );
    // Set before the first draw: a pass that finds the child hidden by its parent resets it, so
    // the 4 would already be gone at the first assertion.
    parent.isTrue = true;
    renderEditor([parent, child]);
    expect(screen.getByLabelText("How sore")).toHaveValue(4);
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    expect(screen.queryByLabelText("How sore")).toBeNull();
    // The reset happens while the editor draws the pass that hides the child, not in the click's
    // own edit, which touches only the parent.
    expect(child.value).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    // An empty number input reads as null here, so a 4 that survived the hiding would fail this.
    expect(screen.getByLabelText("How sore")).toHaveValue(null);
  });

  it("keeps the answer of a question hidden by its own carried-over answer", () => {
    // The value 0 equals `hideOnStickyValue`, so the question hides itself. Only a metric hidden
    // by its parent is reset, which is why this answer has to survive.
    const sticky = new NumberMetric(
      numberDefinition({
        id: 5,
        name: "Weight",
        value: 0,
        isStickyPreviousValue: true,
        hideOnStickyValue: 0,
      }),
    );
    const { container } = renderEditor([sticky]);
    expect(screen.queryByLabelText("Weight")).toBeNull();
    // A hidden metric still leaves an empty placeholder element in the list.
    expect(container.querySelector(".metric-hidden")).not.toBeNull();
    expect(sticky.value).toBe(0);
  });

  it("draws a question of an unknown template as a neutral row, logs it once and draws the rest", () => {
    // 99 matches no case of the row's switch and falls to its default branch.
    const unknown = new BooleanMetric(booleanDefinition({ id: 1, name: "Odd", metricInputTemplate: 99 }));
    const fine = new BooleanMetric(booleanDefinition({ id: 2, name: "Fine" }));
    const first = renderEditor([unknown, fine]);
    // Unmounting makes the second draw a fresh mount whose effect runs again, so the single log
    // entry must come from the set kept at module level and not from component state.
    first.unmount();
    renderEditor([unknown, fine]);
    expect(screen.getByText("This question cannot be shown")).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "Fine:" })).toBeInTheDocument();
    // The reported templates are remembered as long as the module lives, so an earlier test in
    // this file that drew template 99 would leave this list empty.
    expect(vi.mocked(loggingService.logError).mock.calls).toEqual([
      ["MetricInputTemplate 99 is not supported."],
    ]);
  });

  it("writes an answer into the object that the report holds now under the question's id", async () => {
    const definition = booleanDefinition({ id: 9, name: "Sore" });
    const drawn = new BooleanMetric(definition);
    const view = renderEditor([drawn]);
    // The host rebuilds its unanswered metrics (a new day type): same id, new object.
    const rebuilt = createMetric(definition) as BooleanMetric;
    // Whichever object the clicked row was drawn with, `edit` looks up id 9 in the latest list and
    // changes what it finds there.
    view.replaceList([rebuilt]);
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(rebuilt.isTrue).toBe(true);
    expect(view.changed).toHaveBeenLastCalledWith(rebuilt);
  });

  // Every flag is switched on, so a missing attribute means that the control does not carry the
  // hook, not that the metric lacks the state.
  const flags = {
    jetlagMetricBehaviourId: 3,
    showOnHormonalContraceptionStatusType: 2,
    isImportantMetric: true,
  } satisfies Partial<MetricDefinition>;
  // The order matters, because the table slices from the front: `slice(0, 1)` is jetlag alone,
  // `slice(0, 2)` adds the contraception hook, and the whole list adds both importance hooks.
  const hooks = ["data-isjetlag", "data-ishcs", "data-isimportant", "data-isimportantsuboption"];
  it.each<[string, MetricDefinition, string[]]>([
    ["NumericInput", numberDefinition({ id: 1, ...flags }), hooks.slice(0, 2)],
    ["DurationInput", numberDefinition({ id: 1, metricInputTemplate: 3, ...flags }), hooks.slice(0, 2)],
    ["OptionSlider", optionDefinition({ id: 1, metricInputTemplate: 4, ...flags }), hooks],
    ["OptionList", optionDefinition({ id: 1, ...flags }), hooks],
    ["YesNoInput", booleanDefinition({ id: 1, ...flags }), hooks.slice(0, 1)],
    ["TimeSelector", timeDefinition({ id: 1, ...flags }), hooks.slice(0, 2)],
    ["OptionToggle", optionDefinition({ id: 1, metricInputTemplate: 9, ...flags }), hooks.slice(0, 2)],
    ["YesNoToggle", booleanDefinition({ id: 1, metricInputTemplate: 10, ...flags }), hooks.slice(0, 2)],
    ["RadioButtonArea", optionDefinition({ id: 1, metricInputTemplate: 12, ...flags }), hooks],
  ])("%s carries the state hooks %j", (_name, definition, expected) => {
    const { container } = renderEditor([createMetric(definition)]);
    const outer = container.querySelector(".metric-editor > *")!;
    // Collecting just the attributes that exist makes the comparison fail for a surplus hook as
    // well as for a missing or wrong one.
    const present = Object.fromEntries(
      hooks.filter((hook) => outer.hasAttribute(hook)).map((hook) => [hook, outer.getAttribute(hook)]),
    );
    // The sub-option hook is expected as "false" because none of these questions has a parent.
    const wanted: Record<string, string> = {
      "data-isjetlag": "true",
      "data-ishcs": "true",
      "data-isimportant": "true",
      "data-isimportantsuboption": "false",
    };
    expect(present).toEqual(Object.fromEntries(expected.map((hook) => [hook, wanted[hook]])));
  });

  it("marks an important question under a parent as an important sub-option", () => {
    // Option 11 is chosen so that the child is shown; a hidden child would be a bare placeholder
    // without any hooks.
    const parent = new OptionMetric(optionDefinition({ id: 1, optionId: 11 }));
    const child = new OptionMetric(
      optionDefinition({ id: 2, name: "Child", parentMetricId: 1, showValue: 1, isImportantMetric: true }),
    );
    const { container } = renderEditor([parent, child]);
    const outer = container.querySelector(".metric-editor > :nth-child(2)")!;
    // The two importance hooks exclude each other here: having a parent moves the mark from the
    // first to the second.
    expect(outer).toHaveAttribute("data-isimportant", "false");
    expect(outer).toHaveAttribute("data-isimportantsuboption", "true");
  });

  it("draws a body chart without shapes when the host gives none (a session)", () => {
    // Without regions or shapes the editor falls back to empty lists, so the chart gets no region
    // entries but must still draw its label.
    renderEditor([createMetric(bodyChartDefinition({ id: 10, name: "Soreness" }))]);
    expect(screen.getByText("Soreness", { selector: ".metric-label" })).toBeInTheDocument();
  });
});

describe("the covid-vaccination hooks", () => {
  // Template 11 draws the options as buttons, which lets the test choose an answer and later clear
  // it by tapping the same button.
  const root = optionDefinition({
    id: 40,
    name: "Vaccinated today?",
    metricInputTemplate: 11,
    bespokeBehaviourKey: "covid-vaccine-1",
  });
  const vaccineType = optionDefinition({
    id: 41,
    name: "Vaccine type",
    parentMetricId: 40,
    showValueOrLess: 2,
    bespokeBehaviourKey: "covid-vaccine-type-1",
  });
  const followUp = booleanDefinition({
    id: 42,
    name: "Side effects",
    parentMetricId: 40,
    showValueOrLess: 2,
    bespokeBehaviourKey: "covid-follow-up-1",
  });

  function DateBox() {
    return <div data-testid="date-box" />;
  }

  it("follow a recent vaccination today with the date box in place of the type and follow-up questions", async () => {
    const { covidVaccinationService } = ruleStore({
      selectedDate: createSelectedDate(new Date()),
      recoveryMetrics: loaded([root, vaccineType, followUp]),
    });
    // Assigned before the first draw, so that it is in place when an answer calls for the box.
    covidVaccinationService.dateBox = DateBox;
    // Kept in a variable because the last step reads the root question, `metrics[0]`, after the
    // clicks.
    const metrics: Metric[] = [root, vaccineType, followUp].map(createMetric);
    renderEditor(metrics);
    await userEvent.click(screen.getByRole("button", { name: "Option 1" }));
    expect(screen.getByRole("combobox", { name: /Vaccine type/ })).toBeInTheDocument();
    expect(screen.queryByTestId("date-box")).toBeNull();

    // Moving from option 1 to option 2 swaps the questions for the box within one pass, so both
    // the arrival and the two removals are checked.
    await userEvent.click(screen.getByRole("button", { name: "Option 2" }));
    expect(screen.getByTestId("date-box")).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: /Vaccine type/ })).toBeNull();
    expect(screen.queryByRole("group", { name: "Side effects:" })).toBeNull();

    // Clearing the answer (the chosen button tapped again) removes the box.
    await userEvent.click(screen.getByRole("button", { name: "Option 2" }));
    expect(metrics[0].isSet()).toBe(false);
    expect(screen.queryByTestId("date-box")).toBeNull();
  });
});
