// Placeholder screens: the family's screens replace these as they are built.
export function SlotSelection() {
  return null;
}
export function SlotOptionSelection() {
  return null;
}
export function SlotOption() {
  return null;
}
export function Logging() {
  return null;
}
export function Success() {
  return null;
}
