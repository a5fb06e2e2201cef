// Two weeks of meal plans (the current week and the next), and the meals they name.
import type { MealPlanDay, MealPlanRecord, MealRecord, WeekdayName } from "../../source/api/records";
import { weekdayNames } from "../../source/api/records";

/**
 * Allergens are passed as flag names, and the record gets all five flags as true or false. A name
 * outside those five is dropped without an error, so a new allergen must be added to the list of
 * flags too.
 */
function meal(
  id: number,
  name: string,
  description: string,
  steps: string[],
  ingredients: [string, string][],
  allergens: string[],
  mediaBase: string,
): MealRecord {
  // Ids divisible by four get no picture, which leaves meals 4 and 8 with null, and only meal 1
  // has a video. Renumbering a meal therefore changes its media as well.
  return {
    id,
    name,
    description,
    mainImageUrl: id % 4 === 0 ? null : `${mediaBase}/meal-${id}.svg`,
    recipe: {
      preperation: steps.map((text) => ({ text })),
      ingredients: ingredients.map(([food, quantity]) => ({ food, quantity })),
    },
    allergens: Object.fromEntries(
      ["hasGluten", "hasDairy", "hasNuts", "hasEgg", "hasFish"].map((flag) => [
        flag,
        allergens.includes(flag),
      ]),
    ),
    videos:
      id === 1 ? [{ url: `${mediaBase}/porridge.mp4`, thumbnail: `${mediaBase}/porridge-thumb.svg` }] : [],
  };
}

/**
 * The slots in dayPlan refer to these meals by id, so removing or renumbering one means changing
 * the slots too.
 */
export function meals(mediaBase: string): MealRecord[] {
  return [
    meal(
      1,
      "Porridge with berries",
      "Oats cooked in milk, topped with berries and honey",
      [
        "Bring the milk to a simmer.",
        "Stir in the oats and cook for five minutes.",
        "Top with berries and honey.",
      ],
      [
        ["Oats", "80 g"],
        ["Milk", "300 ml"],
        ["Mixed berries", "100 g"],
        ["Honey", "1 tsp"],
      ],
      ["hasGluten", "hasDairy"],
      mediaBase,
    ),
    meal(
      2,
      "Scrambled eggs on toast",
      "Three eggs on wholemeal toast",
      ["Whisk the eggs.", "Cook gently in butter, stirring.", "Serve on hot toast."],
      [
        ["Eggs", "3"],
        ["Wholemeal bread", "2 slices"],
        ["Butter", "10 g"],
      ],
      ["hasGluten", "hasDairy", "hasEgg"],
      mediaBase,
    ),
    meal(
      3,
      "Chicken and rice bowl",
      "Grilled chicken, brown rice and greens",
      ["Cook the rice.", "Grill the chicken for six minutes a side.", "Steam the greens and assemble."],
      [
        ["Chicken breast", "180 g"],
        ["Brown rice", "90 g"],
        ["Broccoli", "100 g"],
      ],
      [],
      mediaBase,
    ),
    meal(
      4,
      "Tuna pasta salad",
      "Pasta, tuna, sweetcorn and peppers",
      ["Boil the pasta and cool it.", "Mix with tuna, sweetcorn and chopped peppers."],
      [
        ["Pasta", "100 g"],
        ["Tuna", "1 tin"],
        ["Sweetcorn", "50 g"],
        ["Pepper", "1"],
      ],
      ["hasGluten", "hasFish"],
      mediaBase,
    ),
    meal(
      5,
      "Salmon with sweet potato",
      "Baked salmon fillet, sweet potato wedges and peas",
      ["Roast the wedges for 30 minutes.", "Bake the salmon for the last 15 minutes.", "Boil the peas."],
      [
        ["Salmon fillet", "150 g"],
        ["Sweet potato", "250 g"],
        ["Peas", "80 g"],
      ],
      ["hasFish"],
      mediaBase,
    ),
    meal(
      6,
      "Beef chilli",
      "Lean beef chilli with kidney beans and rice",
      [
        "Brown the mince.",
        "Add onions, tomatoes, beans and spices.",
        "Simmer for 40 minutes and serve on rice.",
      ],
      [
        ["Lean beef mince", "150 g"],
        ["Kidney beans", "100 g"],
        ["Chopped tomatoes", "200 g"],
        ["Rice", "90 g"],
      ],
      [],
      mediaBase,
    ),
    meal(
      7,
      "Greek yoghurt and nuts",
      "A recovery snack",
      ["Spoon the yoghurt into a bowl and scatter the nuts over it."],
      [
        ["Greek yoghurt", "200 g"],
        ["Walnuts", "30 g"],
      ],
      ["hasDairy", "hasNuts"],
      mediaBase,
    ),
    meal(
      8,
      "Banana and peanut butter",
      "A quick pre-training snack",
      ["Slice the banana and spread with peanut butter."],
      [
        ["Banana", "1"],
        ["Peanut butter", "1 tbsp"],
      ],
      ["hasNuts"],
      mediaBase,
    ),
  ];
}

/** The Monday (local midnight) of the week that holds the given day. */
export function mondayOf(day: Date): Date {
  // A new date is built from the day's parts, which drops the time and leaves the caller's date
  // untouched.
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  // getDay counts from Sunday as 0, and the shift makes Monday 0 instead. A Wednesday (3) goes
  // back two days and a Sunday (0) goes back six, so Sunday closes its week. Falling below day 1
  // rolls into the previous month.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

/**
 * The hour is local and the text is UTC, so breakfast at 8:00 in a UTC+2 zone is written as
 * 06:00Z.
 */
function at(day: Date, hour: number, minute: number): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).toISOString();
}

/**
 * The weekday counts from Monday as 0. Slot ids are the base plus a small offset, and since the
 * bases lie ten apart, offsets have to stay below ten.
 */
function dayPlan(date: Date, weekday: number, idBase: number, nextOptionId: () => number): MealPlanDay {
  const restDay = weekday === 6;
  // Each option draws its id from the caller's counter, so ids follow the order in which slots and
  // choices are written. Reordering them renumbers the options.
  const slot = (
    offset: number,
    name: string,
    hour: number,
    minute: number,
    choices: [string, number[]][],
  ) => ({
    id: idBase + offset,
    name,
    description: `${name} on ${weekdayNames[weekday]}`,
    slotTime: at(date, hour, minute),
    mealPlanSlotOptions: choices.map(([optionName, mealIds]) => ({
      id: nextOptionId(),
      name: optionName,
      mealIds,
    })),
  });
  // Returning before any slot is built means that this day draws no option ids.
  if (restDay) {
    // Sunday has no plan of its own: the athlete logs meals outside it.
    return { id: idBase, mealPlanSlots: null };
  }
  // One option may name several meals, as the pasta salad does with 4 and 7. A day uses seven
  // option ids, so the six planned days of the first week take 1 to 42 and the second week starts
  // at 43.
  return {
    id: idBase,
    mealPlanSlots: [
      slot(1, "Breakfast", 8, 0, [
        ["Oats", [1]],
        ["Eggs", [2]],
      ]),
      slot(2, "Pre-training snack", 10, 30, [["Banana", [8]]]),
      slot(3, "Lunch", 12, 30, [
        ["Chicken bowl", [3]],
        ["Pasta salad", [4, 7]],
      ]),
      slot(4, "Dinner", 19, 0, [
        ["Salmon", [5]],
        ["Chilli", [6]],
      ]),
    ],
  };
}

export function mealPlans(today: Date, mediaBase: string): MealPlanRecord[] {
  // The counter lives outside the week loop so that option ids do not repeat between the two
  // plans.
  let optionId = 0;
  const nextOptionId = () => ++optionId;
  // Both weeks share this one list, so a change made through one record shows in the other.
  const allMeals = meals(mediaBase);
  return [0, 1].map((week) => {
    // The Monday is worked out anew for each week because the next line moves it in place.
    const monday = mondayOf(today);
    monday.setDate(monday.getDate() + week * 7);
    // Plans are 301 and 302. With a thousand per plan and ten per day, the first plan's Tuesday is
    // 301010 and its lunch slot is 301013.
    const planId = 301 + week;
    const days = Object.fromEntries(
      weekdayNames.map((name: WeekdayName, index) => {
        // The copy keeps Monday fixed while the days are counted from it; it is needed again for
        // weekStart. Stepping by calendar day also holds local midnight over a clock change, which
        // adding 24 hours would not.
        const date = new Date(monday);
        date.setDate(monday.getDate() + index);
        return [name, dayPlan(date, index, planId * 1000 + index * 10, nextOptionId)];
      }),
    ) as Record<WeekdayName, MealPlanDay>;
    // Both records have id 0, so the plan id inside or the week start is what tells them apart.
    return {
      id: 0,
      weekStart: at(monday, 0, 0),
      mealPlan: { id: planId, ...days },
      meals: allMeals,
    };
  });
}
