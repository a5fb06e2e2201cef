/** A value that `classNames` accepts: texts and numbers, lists of values, and records of flags. */
export type ClassValue = string | number | boolean | null | undefined | ClassRecord | ClassValue[];
export type ClassRecord = Record<string, unknown>;

/** Joins class names the way every kit component builds its class text. */
export class ClassHelpers {
  /**
   * Texts and numbers are taken as they are, lists are joined by the same rules, and a record gives
   * its keys whose values are true-like; false-like values are skipped. Repeats are kept.
   */
  static classNames(...values: ClassValue[]): string {
    const entries: string[] = [];
    for (const value of values) {
      if (!value) continue;
      if (typeof value === "string" || typeof value === "number") entries.push(String(value));
      else if (Array.isArray(value)) {
        const joined = ClassHelpers.classNames(...value);
        if (joined) entries.push(joined);
      } else if (typeof value === "object") {
        for (const key of Object.keys(value)) if (value[key]) entries.push(key);
      }
    }
    return entries.join(" ");
  }
}

export const classNames = ClassHelpers.classNames;
