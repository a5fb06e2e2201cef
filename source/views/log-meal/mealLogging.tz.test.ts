/*
 * Checks how plan slots are ordered and marked as logged, how the form's input becomes a logged
 * meal, and how a time of day is placed on a date. Expected times are built from local calendar
 * parts, as the fixture's are, so the assertions do not depend on one time zone.
 */
import { describe, expect, it } from "vitest";
import { RequestStatus } from "../../services/pendingRequest";
import { buildLoggedMeal, mealTime, slotList } from "./mealLogging";
import { TUESDAY, at, planFor, queuedMeal } from "./testing/mealPlanFixture";

describe("slotList", () => {
  // The fixture lists Dinner first and holds two slots at 08:00, so this covers both the sort and
  // its stability for equal times.
  it("lists the selected day's slots by time, equal times in the plan's order", () => {
    expect(slotList(planFor(), TUESDAY, [], []).map((slot) => slot.name)).toEqual([
      "Breakfast",
      "Early snack",
      "Dinner",
    ]);
  });

  it.each([
    ["no plan", null],
    ["a day without slots", planFor()],
  ])("is empty for %s", (_case, plan) => {
    // 6 March is a Wednesday, whose slot list in the fixture is null. The case without a plan
    // keeps Tuesday, so there the empty result comes from the missing plan alone.
    const day = plan ? new Date(2024, 2, 6) : TUESDAY;
    expect(slotList(plan, day, [], [])).toEqual([]);
  });

  // Runs the whole slotList and picks out slot 1, Breakfast, because the function that decides the
  // flag is not exported.
  const breakfastLogged = (loggedOn: string[], pending: ReturnType<typeof queuedMeal>[]) =>
    slotList(
      planFor(),
      TUESDAY,
      loggedOn.map((time) => ({ slotId: 1, loggedOn: time })),
      pending,
    ).find((slot) => slot.id === 1)?.isLogged;

  // The pairs 23:59 on the 5th and 00:00 on the 6th pin the day boundary. Failed and succeeded
  // requests do not count: once a request has been sent, the server's logged slots must supply the
  // mark.
  it.each([
    ["logged on the server that day", [at(5, 8, 15)], [], true],
    ["logged on the server and also queued", [at(5, 8)], [queuedMeal(1, at(5, 9))], true],
    ["logged on the server on another day", [at(4, 8)], [], false],
    ["queued for that day, late in the evening", [], [queuedMeal(1, at(5, 23, 59))], true],
    ["queued for another day", [], [queuedMeal(1, at(6, 0, 0))], false],
    ["queued but failed", [], [queuedMeal(1, at(5, 8), RequestStatus.Failed)], false],
    ["queued and already sent", [], [queuedMeal(1, at(5, 8), RequestStatus.Succeeded)], false],
    ["queued as an unplanned meal", [], [queuedMeal(null, at(5, 8))], false],
  ])("marks a slot %s: %s", (_case, loggedOn, pending, logged) => {
    expect(breakfastLogged(loggedOn, pending)).toBe(logged);
  });
});

describe("buildLoggedMeal", () => {
  const summary = { name: "Mine", notes: "because", rating: 0, time: "13:30" };

  // The capital in the planned case's day checks that the route's day is matched in any case. Its
  // meal ids stay in the option's own order, 2 then 1.
  it.each([
    ["an unplanned meal", { day: "tuesday" }, { slot: null, mealPlanDayId: 52 }, undefined],
    ["a custom meal for a slot", { day: "tuesday", slotId: "1" }, { slot: 1, mealPlanDayId: 52 }, undefined],
    [
      "a planned option",
      { day: "Tuesday", slotId: "1", slotOptionId: "11" },
      { slot: 1, mealPlanDayId: 52 },
      [2, 1],
    ],
  ])("of %s", (_case, params, fields, mealIds) => {
    const built = buildLoggedMeal({ params, plan: planFor(), selectedDate: TUESDAY, summary, imagePath: "" });
    expect(built).toMatchObject({
      ...fields,
      name: "Mine",
      notes: "because",
      rating: 0,
      id: 0,
      imagePath: null,
    });
    expect(built.mealIds).toEqual(mealIds);
    // Reading a missing key and a key set to undefined gives the same value, so the key's presence
    // is checked separately.
    expect("mealIds" in built).toBe(mealIds !== undefined);
  });

  it("has no plan day outside a plan, or for a day whose id is 0", () => {
    const params = { day: "tuesday" };
    const zeroDay = planFor();
    // planFor copies the Tuesday object on each call, so changing its id here does not leak into
    // other tests.
    zeroDay.mealPlan.tuesday.id = 0;
    for (const plan of [null, zeroDay])
      expect(
        buildLoggedMeal({ params, plan, selectedDate: TUESDAY, summary, imagePath: "" }).mealPlanDayId,
      ).toBeNull();
  });
});

describe("mealTime", () => {
  // The first is a clock-change day in London, the second in New York: on either the
  // entered time is the wall-clock time of that day, not the day's start plus 13.5 hours.
  it.each([
    [new Date(2024, 2, 31), 31],
    [new Date(2024, 2, 10), 10],
    [new Date(2024, 9, 27), 27],
  ])("sets the time of day on %s", (day, date) => {
    expect(mealTime(day, "13:30")).toBe(
      new Date(day.getFullYear(), day.getMonth(), date, 13, 30).toISOString(),
    );
  });
});
