// The weekly meal plan and a meal's details, loaded as one chunk when first opened.
export { MealPlan } from "./MealPlan";
export { Meal } from "./Meal";
