// Placeholder screens: the family's screens replace these as they are built.
export function MetricList() {
  return null;
}
export function MetricChart() {
  return null;
}
