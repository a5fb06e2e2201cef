// Placeholder screens: the family's screens replace these as they are built.
export function Calendar() {
  return null;
}
