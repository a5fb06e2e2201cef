/** Copies of form data, so that an owner's record can stay untouched while a form edits the copy. */
export class FormDataClone {
  /** Through JSON text: only what JSON carries survives (operations dropped, dates become texts). */
  static json<T>(source: T): T {
    const text = JSON.stringify(source);
    return text === undefined ? source : (JSON.parse(text) as T);
  }

  /**
   * A deep copy: records key by key (inherited keys included) and lists element by element. Any other
   * object, a date or an operation, becomes a plain record of its enumerable keys.
   */
  static custom<T>(source: T): T {
    return copy(source) as T;
  }
}

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return value;
  const record: Record<string, unknown> = {};
  for (const key in value) record[key] = copy((value as Record<string, unknown>)[key]);
  return record;
}
