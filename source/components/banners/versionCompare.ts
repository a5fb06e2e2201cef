/** A dotted version's part as a number; a part that is missing or not a whole number gives NaN. */
function part(version: string, index: number): number {
  const text = version.split(".")[index];
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : NaN;
}

/**
 * Whether `installed` is older than `available`, by the first three dotted parts read as
 * numbers ("4.2.1" is older than "4.10.0"). A part that is missing or not a number counts
 * as older than a numeric one; equal over the three parts is not older.
 */
export function isOlderVersion(installed: string, available: string): boolean {
  for (let index = 0; index < 3; index++) {
    const mine = part(installed, index);
    const theirs = part(available, index);
    const mineMissing = Number.isNaN(mine);
    const theirsMissing = Number.isNaN(theirs);
    if (mineMissing && theirsMissing) continue;
    if (mineMissing) return true;
    if (theirsMissing) return false;
    if (mine !== theirs) return mine < theirs;
  }
  return false;
}
