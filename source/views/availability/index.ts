// Placeholder screens: the family's screens replace these as they are built.
export function Availability() {
  return null;
}
