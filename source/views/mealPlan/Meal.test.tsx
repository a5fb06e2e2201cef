/*
 * Checks how a single meal is drawn and how it is looked up in the two weekly plans. The
 * MealContainer cases render one fully filled meal, or a copy of it with single fields replaced,
 * and read the resulting DOM by class name or role. The Meal cases call findMeal directly and
 * render MealView without a meal.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MealContainer } from "../log-meal/MealContainer";
import { meal, planFor } from "../log-meal/testing/mealPlanFixture";
import { MealView, findMeal } from "./Meal";

/**
 * The description carries markup so that the text cases have tags to show as characters, and one
 * allergen is false so that its absence from the list can be checked.
 */
const porridge = meal(1, "Porridge", {
  description: `<p>Warm <b>oats</b></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>`,
  mainImageUrl: "https://media.example/porridge.jpg",
  recipe: {
    preperation: [{ text: "Heat the <i>milk</i>." }, { text: "Stir in the oats." }],
    ingredients: [
      { food: "Oats", quantity: "80 g" },
      { food: "Milk", quantity: "300 ml" },
    ],
  },
  allergens: { hasGluten: true, hasNuts: false, hasDairy: true },
  videos: [{ url: "https://media.example/porridge.mp4", thumbnail: "https://media.example/thumb.jpg" }],
});

describe("MealContainer", () => {
  it("shows the picture, recipe steps, allergens that are present, ingredients and videos", () => {
    const { container } = render(<MealContainer meal={porridge} />);
    expect(container.querySelector<HTMLElement>(".meal-hero")?.style.backgroundImage).toBe(
      'url("https://media.example/porridge.jpg")',
    );
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Porridge");
    // The first step holds an i element in its source text. Had it been parsed, textContent would
    // lose the tags and the comparison would fail.
    const steps = container.querySelectorAll(".app-instructions li");
    expect([...steps].map((step) => step.textContent)).toEqual([
      "Heat the <i>milk</i>.",
      "Stir in the oats.",
    ]);
    // hasNuts is false and must leave no entry at all, not an entry with a negative text.
    expect([...container.querySelectorAll(".dietry li")].map((li) => li.textContent)).toEqual([
      "Contains Gluten",
      "Contains Dairy",
    ]);
    expect([...container.querySelectorAll(".app-ingredients li")].map((li) => li.textContent)).toEqual([
      "Oats x 80 g",
      "Milk x 300 ml",
    ]);
    // getByRole throws on more than one match, so this also checks that the single video yields a
    // single link, with the thumbnail inside it.
    const video = within(container.querySelector(".videos") as HTMLElement).getByRole("link");
    expect(video).toHaveAttribute("href", "https://media.example/porridge.mp4");
    expect(within(video).getByRole("img")).toHaveAttribute("src", "https://media.example/thumb.jpg");
  });

  // Plain server texts: markup in them is shown as the characters it is made of.
  const marked = "Oats <b>with</b> milk & honey";
  // Each row gives a label, the element to read, the fields to replace and the text expected. The
  // script row replaces nothing and relies on the fixture's own description.
  it.each([
    ["name", ".meal-name", { name: marked }, marked],
    ["description", ".description", { description: marked }, marked],
    ["description with a script", ".description", {}, porridge.description],
    [
      "recipe step",
      ".app-instructions li",
      { recipe: { preperation: [{ text: marked }], ingredients: [] } },
      marked,
    ],
  ])("shows the %s as text, exactly its characters", (_field, selector, change, expected) => {
    const { container } = render(<MealContainer meal={{ ...porridge, ...change }} />);
    const shown = container.querySelector(selector) as HTMLElement;
    // The two checks complement each other: parsed markup would read "Oats with milk & honey"
    // here, and the b element would be counted as a child below.
    expect(shown.textContent).toBe(expected);
    expect(shown.children).toHaveLength(0);
  });

  it.each([
    ["no picture", null],
    ["a script address", "javascript:alert(1)"],
    ["an address that would break out of the CSS", 'x") , url("https://evil.example/a'],
  ])("with %s shows the packaged placeholder or a harmless address", (_case, mainImageUrl) => {
    const { container } = render(<MealContainer meal={{ ...porridge, mainImageUrl }} />);
    const background = container.querySelector<HTMLElement>(".meal-hero")?.style.backgroundImage ?? "";
    // The third address starts with x and may be kept in some encoded form, so the check is only
    // that its quote and bracket do not open a second url(). The other two must give the
    // placeholder exactly.
    if (mainImageUrl?.startsWith("x")) expect(background).not.toContain('url("https://evil');
    else expect(background).toBe('url("/assets/placeholder_meal.png")');
  });
});

describe("Meal", () => {
  it("finds the meal in this week's plan, then in next week's", () => {
    const next = { ...planFor(1), meals: [meal(8, "Banana")] };
    // The id is passed as a string, the form a route parameter has, although meals carry numeric
    // ids.
    expect(findMeal("1", planFor(0), next)?.name).toBe("Porridge");
    expect(findMeal("8", planFor(0), next)?.name).toBe("Banana");
    expect(findMeal("404", planFor(0), next)).toBeUndefined();
    // Plans that are null or undefined count as holding no meals; the lookup must not throw.
    expect(findMeal("1", null, undefined)).toBeUndefined();
  });

  it("shows a meal the plans no longer hold as such, with a way back to the plan", () => {
    render(<MealView meal={undefined} navigate={vi.fn()} />);
    expect(screen.getByText("This meal is no longer in your plan")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back" })).toHaveAttribute("href", "#/meal-plan");
  });
});
