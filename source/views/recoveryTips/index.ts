// Placeholder screens: the family's screens replace these as they are built.
export function RecoveryTipCategories() {
  return null;
}
export function RecoveryTips() {
  return null;
}
export function RecoveryTip() {
  return null;
}
