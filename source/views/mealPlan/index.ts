// Placeholder screens: the family's screens replace these as they are built.
export function MealPlan() {
  return null;
}
export function Meal() {
  return null;
}
