/*
 * Runs single record descriptions over hand-made values and compares both what is kept and the
 * text that counts what was left out. A table drives most cases through `check`, which gives the
 * description an empty tally and turns that tally into text afterwards. Small builders make the
 * input and the expected result from the same parts, so the two differ only in the fields a case
 * names. Two separate tests cover what deep equality cannot show: that a sound record comes back
 * as the same object, and that trimming leaves the input alone.
 */
import { describe, expect, it } from "vitest";
import { DROP, newTrimmed, recordShapes, trimmedText, type Description } from "./recordShapes";

/** The value a description keeps (DROP when it keeps none), and what it says it left out. */
function check(description: Description, value: unknown) {
  // Descriptions add to the maps they are handed, so a tally shared between cases would carry
  // earlier counts into the next expected text.
  const trimmed = newTrimmed();
  // The path must not be empty: an empty one turns path naming off, and every count would land
  // under "" instead of a name such as "answer.metrics[].options".
  const kept = description(value, "answer", trimmed);
  // Counts are made by the list or optional field around a bad value, so a value dropped at the
  // top is not counted itself. That is why the `DROP` cases expect "".
  return { kept, left: trimmedText(trimmed) };
}

/**
 * `fields` is spread last and so overrides the defaults: `slot({ slotTime: null })` is the
 * expected twin of `slot({ slotTime: "soon" })`.
 */
const slot = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  name: "Breakfast",
  slotTime: "2027-01-04T08:00:00Z",
  mealPlanSlotOptions: [{ id: 21, name: "Porridge", mealIds: [1, 2] }],
  ...fields,
});

/**
 * Only Monday is set; the other days are optional and stay absent without being counted.
 */
const plan = (monday: unknown, meals: unknown = [{ id: 1, name: "Oats" }]) => ({
  id: 3,
  mealPlan: { id: 3, monday },
  meals,
});

const option = { id: 1, metricType: 2, metricInputTemplate: 5 };
const chart = { id: 10, metricType: 4, metricInputTemplate: 7 };

describe("record descriptions", () => {
  // Each row holds title, description, input, kept value and left-out text. Paths appear in the
  // order they were first counted, with dropped before cleared. In the three-deep case the null
  // slot counts first, then the null option inside the next slot, then the meal id "2", and last
  // the text among the meals.
  it.each<[string, Description, unknown, unknown, string]>([
    [
      "a programme keeps its usable plans and drops null and number entries",
      recordShapes.exerciseProgramme,
      { id: 1, name: "Legs", exercisePlans: [null, 5, { id: 2, exercise: { name: "Squat" } }] },
      { id: 1, name: "Legs", exercisePlans: [{ id: 2, exercise: { name: "Squat" } }] },
      "2 of answer.exercisePlans dropped",
    ],
    [
      "a list sent as an object becomes no list",
      recordShapes.exerciseProgramme,
      { id: 1, name: "Legs", exercisePlans: { id: 2 } },
      { id: 1, name: "Legs", exercisePlans: null },
      "1 of answer.exercisePlans cleared",
    ],
    [
      "a slot time that is no date becomes no value",
      recordShapes.mealPlanRecord,
      plan({ id: 7, mealPlanSlots: [slot({ slotTime: "soon" })] }),
      plan({ id: 7, mealPlanSlots: [slot({ slotTime: null })] }),
      "1 of answer.mealPlan.monday.mealPlanSlots[].slotTime cleared",
    ],
    [
      "lists nested three deep are checked, entries of the wrong kind dropped",
      recordShapes.mealPlanRecord,
      plan(
        {
          id: 7,
          mealPlanSlots: [null, slot({ mealPlanSlotOptions: [null, { id: 22, mealIds: [1, "2"] }] })],
        },
        [{ id: 1 }, "meal"],
      ),
      plan({ id: 7, mealPlanSlots: [slot({ mealPlanSlotOptions: [{ id: 22, mealIds: [1] }] })] }, [
        { id: 1 },
      ]),
      "1 of answer.mealPlan.monday.mealPlanSlots, " +
        "1 of answer.mealPlan.monday.mealPlanSlots[].mealPlanSlotOptions, " +
        "1 of answer.mealPlan.monday.mealPlanSlots[].mealPlanSlotOptions[].mealIds, " +
        "1 of answer.meals dropped",
    ],
    [
      "a day without an id reads as a day without slots",
      recordShapes.mealPlanRecord,
      plan({ mealPlanSlots: [slot()] }),
      plan(null),
      "1 of answer.mealPlan.monday cleared",
    ],
    [
      "a polygon whose region has no id cannot be placed",
      recordShapes.regionPolygon,
      { region: {}, polygon: { boundingPoints: [] } },
      DROP,
      "",
    ],
    [
      "a polygon without points cannot be drawn",
      recordShapes.regionPolygon,
      { region: { id: 3 }, polygon: 4 },
      DROP,
      "",
    ],
    [
      "a report without a readable date belongs to no day",
      recordShapes.availabilityRecord,
      { id: 1, date: "yesterday", metrics: [] },
      DROP,
      "",
    ],
    [
      "a report's answers keep their usable options and body regions",
      recordShapes.availabilityRecord,
      {
        date: "2027-01-03T00:00:00Z",
        metrics: [
          null,
          { ...option, options: [null, { id: 12, value: 2, description: "Fine" }] },
          { ...chart, bodyRegionMetrics: [{ regionId: 3, bodySideId: 1 }] },
        ],
      },
      {
        date: "2027-01-03T00:00:00Z",
        metrics: [
          { ...option, options: [{ id: 12, value: 2, description: "Fine" }] },
          { ...chart, bodyRegionMetrics: [] },
        ],
      },
      "1 of answer.metrics, 1 of answer.metrics[].options, 1 of answer.metrics[].bodyRegionMetrics dropped",
    ],
    [
      "a consent whose texts are records keeps its id, without the texts",
      recordShapes.consentObject,
      { id: 4, description: { en: "Terms" }, content: ["<p>"], consentType: 1 },
      { id: 4, description: null, content: null, consentType: 1 },
      "1 of answer.description, 1 of answer.content cleared",
    ],
    [
      "a logged slot needs the slot's id",
      recordShapes.loggedSlot,
      { slotId: "11", loggedOn: "2027-01-04T08:00:00Z" },
      DROP,
      "",
    ],
    ["an extension is a bare id or a record with one", recordShapes.aerExtension, "1", DROP, ""],
    [
      "a profile's sport without an id is no sport",
      recordShapes.profile,
      { id: 7, firstName: "Ana", sport: { name: "Rowing" } },
      { id: 7, firstName: "Ana", sport: null },
      "1 of answer.sport cleared",
    ],
    [
      "a profile's id kept as a text of digits reads as the number",
      recordShapes.profile,
      { id: "7", firstName: "Ana" },
      { id: 7, firstName: "Ana" },
      "",
    ],
    ["a profile's id that is no number drops the profile", recordShapes.profile, { id: "7a" }, DROP, ""],
    [
      "a report is asked without metrics the model cannot hold or the editor cannot draw",
      recordShapes.availabilityRecord,
      {
        date: "2027-01-03T00:00:00Z",
        metrics: [
          { ...option, metricType: 7 },
          { ...option, metricType: "2" },
          { ...option, metricType: undefined },
          { ...chart, metricInputTemplate: 14 },
          { ...chart, metricInputTemplate: undefined },
          option,
        ],
      },
      { date: "2027-01-03T00:00:00Z", metrics: [option] },
      "5 of answer.metrics dropped",
    ],
  ])("%s", (_case, description, value, kept, left) => {
    // `toEqual` ignores object identity and properties that are undefined, so a row cannot tell a
    // copy from the original.
    expect(check(description, value)).toEqual({ kept, left });
  });

  it("keeps a sound record as the very object received, fields no screen reads included", () => {
    // `unread` and `extra` are not described, so the check must pass them through without making a
    // copy.
    const programme = { id: 1, name: "Legs", exercisePlans: [{ id: 2, unread: { x: 1 } }], extra: true };

    expect(check(recordShapes.exerciseProgramme, programme).kept).toBe(programme);
  });

  it("leaves the received record unchanged when it trims a copy", () => {
    const programme = { id: 1, exercisePlans: [null, { id: 2 }] };
    // The snapshot has to be deep and taken before the check: a shallow copy would share the
    // `exercisePlans` array and hide a change made in place.
    const before = structuredClone(programme);

    // The null entry forces a new list and a copied record, the path on which the input could be
    // altered.
    check(recordShapes.exerciseProgramme, programme);

    expect(programme).toEqual(before);
  });
});
