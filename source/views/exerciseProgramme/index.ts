export { ExerciseProgrammes } from "./ExerciseProgrammes";
export { ExerciseProgramme } from "./ExerciseProgramme";
export { ExercisePlan } from "./ExercisePlan";
