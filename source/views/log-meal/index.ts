// The meal-logging flow, loaded as one chunk when first opened.
export { SlotSelection } from "./SlotSelection";
export { SlotOptionSelection } from "./SlotOptionSelection";
export { SlotOption } from "./SlotOption";
export { Logging } from "./Logging";
export { Success } from "./Success";
export { MealContainer } from "./MealContainer";
