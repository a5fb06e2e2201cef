/*
 * Mounts metrics in the editor through renderEditor, operates the drawn controls as a user would,
 * and checks both the metric object and the page. Which control appears follows from the metric's
 * kind and its metricInputTemplate, so a test picks its control through the definition it builds.
 * Answers are written into the same metric object the test holds, and the host redraws after an
 * answer, so assertions can read the metric directly and query the page again. The changed spy
 * returned by renderEditor shows whether the host was told. Expected option ids join the question
 * id and the option value: question 11, value 2 gives 112.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceHelper } from "../../helpers/deviceHelper";
import { BooleanMetric } from "../../models/aer/BooleanMetric";
import { MultipleOptionMetric } from "../../models/aer/MultipleOptionMetric";
import { NumberMetric } from "../../models/aer/NumberMetric";
import { OptionMetric } from "../../models/aer/OptionMetric";
import type { MetricDefinition } from "../../models/records";
import {
  booleanDefinition,
  multipleOptionDefinition,
  numberDefinition,
  optionDefinition,
  optionRecords,
} from "../../models/testing/definitions";
import { registerRuleServiceDoubles } from "../../models/testing/ruleServiceDoubles";
import { renderEditor } from "./editorTestHost";

// The doubles are registered before each test, ahead of any metric being built or asked about its
// validity.
beforeEach(() => {
  registerRuleServiceDoubles();
});

/**
 * The overrides are spread last, so a test can replace even the id or the name. The name matters
 * because the field is found by its label text.
 */
const number = (overrides: Partial<MetricDefinition>) =>
  new NumberMetric(numberDefinition({ id: 2, name: "Hours slept", ...overrides }));

describe("NumericInput", () => {
  it.each([
    [0, "_"],
    [1, "_._"],
    [2, "_.__"],
  ])("with %i decimal places shows the placeholder %s", (decimals, placeholder) => {
    renderEditor([number({ decimals })]);
    expect(screen.getByLabelText("Hours slept")).toHaveAttribute("placeholder", placeholder);
  });

  // The rows cover the branches of roundedEntry: 2.46 at one place becomes 2.5, zero places leave
  // 2.7 as typed, 0 passes through unchanged, and an emptied field is written as null rather than
  // 0.
  it.each([
    [1, "2.46", 2.5],
    [0, "2.7", 2.7],
    [2, "0", 0],
    [1, "", null],
  ])("with %i decimal places writes an entry of %j as %j", async (decimals, typed, written) => {
    // Starting from 5 makes clearing the field a real change, which the empty row depends on: it
    // types nothing, so its null can come only from the clearing.
    const metric = number({ decimals, value: 5 });
    const { changed } = renderEditor([metric]);
    const field = screen.getByLabelText("Hours slept");
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    expect(metric.value).toBe(written);
    expect(changed).toHaveBeenLastCalledWith(metric);
  });

  it("marks a required empty field and an answer out of range, and not a valid one", async () => {
    const metric = number({ isRequired: true, minValue: 0, maxValue: 16 });
    renderEditor([metric]);
    // A function and not a stored element, because the mark comes and goes with each redraw. The
    // query form returns null when the mark is absent instead of throwing.
    const mark = () => screen.queryByRole("img", { name: "Answer needed or out of range" });
    expect(mark()).toHaveTextContent("!");
    await userEvent.type(screen.getByLabelText("Hours slept"), "8");
    expect(mark()).toBeNull();
    // Typing continues after the 8 already in the field, so the entry becomes 80. It is above the
    // maximum of 16, yet it is still written and merely marked.
    await userEvent.type(screen.getByLabelText("Hours slept"), "0");
    expect(metric.value).toBe(80);
    expect(mark()).not.toBeNull();
  });

  it("shows a stored value at the metric's decimal places", () => {
    renderEditor([number({ decimals: 1, value: 92.30000000000001 })]);
    expect(screen.getByLabelText("Hours slept")).toHaveValue(92.3);
  });
});

describe("DurationInput", () => {
  // Leaving out the value gives an unanswered question, and an undefined maxValue gives a
  // definition without an upper limit.
  const duration = (maxValue: number | undefined, value: number | null = null) =>
    new NumberMetric(
      numberDefinition({ id: 18, name: "Training", metricInputTemplate: 3, minValue: 0, maxValue, value }),
    );
  const hours = () => screen.getByLabelText("Training, hours");
  const minutes = () => screen.getByLabelText("Training, minutes");

  it("offers the hours up to the maximum rounded up; 3 hours of a 150-minute maximum is out of range", async () => {
    const metric = duration(150);
    renderEditor([metric]);
    // 150 / 60 is 2.5, rounded up to 3, so hours 0 to 3 follow the placeholder entry. Rounding
    // down would make 2 hours 30 unreachable only in its last hour's neighbour, hence the check of
    // the full list.
    expect(
      within(hours())
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["hours", "0 hours", "1 hours", "2 hours", "3 hours"]);
    await userEvent.selectOptions(hours(), "3 hours");
    // 3 * 60 is 180, which differs from 150, so the rule for the exact maximum does not apply and
    // the value is stored unclamped. Validity is what reports it.
    expect(metric.value).toBe(180);
    expect(metric.isValid()).toBe(false);
  });

  it("at the maximum forces the minutes to 0 and locks them; a placeholder clears the answer", async () => {
    const metric = duration(120, 75);
    renderEditor([metric]);
    expect(hours()).toHaveValue("1");
    expect(minutes()).toHaveValue("15");
    // The stored 75 minutes show as 1 hour 15. Two hours is exactly the maximum of 120, so the 15
    // is dropped instead of giving 135.
    await userEvent.selectOptions(hours(), "2 hours");
    expect(metric.value).toBe(120);
    expect(minutes()).toBeDisabled();
    // Going back to 1 hour gives 60 and unlocks the minutes, which must happen before 30 can be
    // picked to reach 90.
    await userEvent.selectOptions(hours(), "1 hours");
    await userEvent.selectOptions(minutes(), "30 mins");
    expect(metric.value).toBe(90);
    // Choosing the placeholder in either select clears the whole answer, not just that part: 90
    // becomes null, not 60.
    await userEvent.selectOptions(minutes(), "mins");
    expect(metric.value).toBeNull();
  });

  it("without a maximum writes the minutes picked and never locks them", async () => {
    const metric = duration(undefined);
    renderEditor([metric]);
    await userEvent.selectOptions(minutes(), "30 mins");
    expect(metric.value).toBe(30);
    expect(minutes()).toHaveValue("30");
    // Picking 0 hours must keep the 30 minutes. If a missing maximum counted as 0, hour 0 would
    // match it and force the minutes to 0.
    await userEvent.selectOptions(hours(), "0 hours");
    expect(metric.value).toBe(30);
    expect(minutes()).toBeEnabled();
  });
});

describe("OptionSlider", () => {
  const slider = (optionId: number | null) =>
    new OptionMetric(
      optionDefinition({
        id: 1,
        name: "Sleep",
        metricInputTemplate: 4,
        options: optionRecords(1, [1, 2, 3, 4, 5]),
        optionId,
      }),
    );

  it("runs from one below the lowest value to the highest; releasing below the lowest clears the answer", async () => {
    const metric = slider(11);
    const { container } = renderEditor([metric]);
    // The slider is awaited because OptionSlider draws no input until isOldAndroid is known, and
    // that answer arrives through a promise.
    const thumb = await screen.findByRole("slider");
    // The option values run from 1 to 5, so the minimum is 1 - 1 = 0, the position that stands for
    // no answer.
    expect(thumb).toHaveAttribute("aria-valuemin", "0");
    expect(thumb).toHaveAttribute("aria-valuemax", "5");
    expect(container.querySelector(".metric-label")).toHaveTextContent("Sleep: 1 - Option 1");
    thumb.focus();
    await userEvent.keyboard("{ArrowRight}");
    expect(metric.optionId).toBe(12);
    // From value 2, two steps left pass 1 and end at 0. No option has that value, so the id
    // becomes null.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(metric.optionId).toBeNull();
    // The raw textContent is compared here because toHaveTextContent collapses whitespace and
    // would not show the two trailing spaces.
    expect(container.querySelector(".metric-label")?.textContent).toBe("Sleep:  ");
  });

  it("on an old Android draws the plain range input", async () => {
    vi.spyOn(DeviceHelper, "isOldAndroid").mockResolvedValue(true);
    const metric = slider(null);
    renderEditor([metric]);
    const range = await screen.findByRole("slider");
    expect(range.tagName).toBe("INPUT");
    // With no answer the range rests at 0, one below the lowest option value, so it does not look
    // like a choice of the first option.
    expect(range).toHaveValue("0");
  });
});

describe("OptionList", () => {
  // The Heavy option belongs to category 4 and sits between two options of category 3, so
  // filtering has to skip an entry in the middle and keep the order of the others.
  const options = [
    { id: 31, description: "Light", value: 1, sessionTypeCategoryId: 3 },
    { id: 41, description: "Heavy", value: 2, sessionTypeCategoryId: 4 },
    { id: 32, description: "Full", value: 3, sessionTypeCategoryId: 3 },
  ];

  it("lists only the session type's options, but its label names a chosen option of another category", async () => {
    const metric = new OptionMetric(optionDefinition({ id: 5, name: "Contact", options, optionId: 41 }));
    const { container } = renderEditor([metric], { sessionTypeCategoryId: 3 });
    // The name is matched by a pattern because the label text also carries the chosen option, as
    // the label check below shows.
    const list = screen.getByRole("combobox", { name: /Contact/ });
    expect(
      within(list)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Not Selected", "Light", "Full"]);
    expect(container.querySelector(".metric-label")?.textContent).toBe("Contact: 2 - Heavy");
    await userEvent.selectOptions(list, "Full");
    expect(metric.optionId).toBe(32);
    await userEvent.selectOptions(list, "Not Selected");
    expect(metric.optionId).toBeNull();
  });
});

describe("yes/no questions", () => {
  it("YesNoInput answers with its two buttons; tapping the chosen one keeps the answer", async () => {
    const metric = new BooleanMetric(booleanDefinition({ id: 9, name: "Sore" }));
    renderEditor([metric]);
    const yes = screen.getByRole("button", { name: "Yes" });
    await userEvent.click(yes);
    expect(metric.isTrue).toBe(true);
    expect(yes).toHaveClass("available", "metric-round-button", "selected");
    // The second tap tells assigning from flipping: a flip would turn the answer to false here.
    await userEvent.click(yes);
    expect(metric.isTrue).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    expect(metric.isTrue).toBe(false);
    expect(yes).not.toHaveClass("selected");
  });

  it("YesNoToggle answers no as soon as it shows, tells the host, and flips on a tap", async () => {
    const metric = new BooleanMetric(booleanDefinition({ id: 13, name: "Talk", metricInputTemplate: 10 }));
    const { changed, container } = renderEditor([metric]);
    expect(metric.isTrue).toBe(false);
    // The host has to hear of the default before any tap, since the metric was changed merely by
    // being shown.
    expect(changed).toHaveBeenCalledWith(metric);
    expect(container.querySelector(".switch-container .label")).toHaveTextContent("No");
    await userEvent.click(screen.getByRole("checkbox", { name: "Talk:" }));
    expect(metric.isTrue).toBe(true);
    expect(container.querySelector(".switch-container .label")).toHaveTextContent("Yes");
  });

  it("OptionToggle flips between its two labels and writes nothing", async () => {
    const metric = new OptionMetric(optionDefinition({ id: 16, name: "Symptoms", metricInputTemplate: 9 }));
    const { changed, container } = renderEditor([metric]);
    await userEvent.click(screen.getByRole("checkbox"));
    expect(container.querySelector(".switch-container .label")).toHaveTextContent("Option2");
    expect(metric.optionId).toBeNull();
    // The label changes through the control's own state, so neither the metric nor the host sees
    // the tap.
    expect(changed).not.toHaveBeenCalled();
  });
});

describe("option buttons", () => {
  it.each([
    [2, false],
    [3, true],
  ])(
    "RadioButtonArea with %i options (three-or-more: %s) answers a tap and clears on a second one",
    async (count, wraps) => {
      // Two options must leave the three-or-more class off and three must add it, which tests both
      // sides of the length check.
      const values = [1, 2, 3].slice(0, count);
      const metric = new OptionMetric(
        optionDefinition({
          id: 11,
          name: "Stress",
          metricInputTemplate: 12,
          options: optionRecords(11, values),
        }),
      );
      const { container } = renderEditor([metric]);
      expect(container.querySelector(".flex-row")?.classList.contains("three-or-more")).toBe(wraps);
      await userEvent.click(screen.getByRole("radio", { name: "Option 2" }));
      expect(metric.optionId).toBe(112);
      expect(screen.getByRole("radio", { name: "Option 2" })).toBeChecked();
      // The chosen radio is clicked again. A browser sends no change event for that, so clearing
      // works only because the control listens to clicks.
      await userEvent.click(screen.getByRole("radio", { name: "Option 2" }));
      expect(metric.optionId).toBeNull();
      expect(screen.getByRole("radio", { name: "Option 2" })).not.toBeChecked();
    },
  );

  it("OptionButton chooses one option and clears it on a second tap", async () => {
    const metric = new OptionMetric(optionDefinition({ id: 15, name: "Hydration", metricInputTemplate: 11 }));
    renderEditor([metric]);
    await userEvent.click(screen.getByRole("button", { name: "Option 3" }));
    expect(metric.optionId).toBe(153);
    expect(screen.getByRole("button", { name: "Option 3" })).toHaveAttribute("aria-pressed", "true");
    // Tapping a different option replaces 153 with 151 in one step, without clearing in between.
    await userEvent.click(screen.getByRole("button", { name: "Option 1" }));
    expect(metric.optionId).toBe(151);
    await userEvent.click(screen.getByRole("button", { name: "Option 1" }));
    expect(metric.optionId).toBeNull();
  });

  it("MultipleOptionButton adds and removes ids; removing the last one leaves the question unanswered", async () => {
    const metric = new MultipleOptionMetric(multipleOptionDefinition({ id: 12, name: "Causes" }));
    renderEditor([metric]);
    await userEvent.click(screen.getByRole("button", { name: "Option 1" }));
    await userEvent.click(screen.getByRole("button", { name: "Option 3" }));
    // Ids are kept in the order of the taps, with a new one added at the end.
    expect(metric.optionIds).toEqual([121, 123]);
    await userEvent.click(screen.getByRole("button", { name: "Option 1" }));
    expect(metric.optionIds).toEqual([123]);
    await userEvent.click(screen.getByRole("button", { name: "Option 3" }));
    // Removing the last id must give null and not an empty list, so that the question counts as
    // unanswered.
    expect(metric.optionIds).toBeNull();
    expect(metric.isSet()).toBe(false);
  });
});
