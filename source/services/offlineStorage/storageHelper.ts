// A report's date is its store key. The server sends it without milliseconds and the
// report model with ".000": trimming the zero milliseconds gives one key per day.

export class StorageHelper {
  /** Replaces the first ".000Z" of the record's date by "Z", in the record itself, and returns it. */
  static fixDatePrecision<R extends { date?: unknown }>(record: R): R {
    if (typeof record?.date === "string") record.date = record.date.replace(".000Z", "Z");
    return record;
  }

  static fixDatePrecisions<R extends { date?: unknown }>(records: R[]): R[] {
    records.forEach((record) => StorageHelper.fixDatePrecision(record));
    return records;
  }
}
