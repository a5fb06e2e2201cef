// Placeholder screens: the family's screens replace these as they are built.
export function DataSession() {
  return null;
}
export function Device() {
  return null;
}
export function ManageIntervals() {
  return null;
}
