// Placeholder screens: the family's screens replace these as they are built.
export function Home() {
  return null;
}
export function NotFound() {
  return null;
}
