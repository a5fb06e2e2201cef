// Placeholder screens: the family's screens replace these as they are built.
export function ExerciseProgrammes() {
  return null;
}
export function ExerciseProgramme() {
  return null;
}
export function ExercisePlan() {
  return null;
}
