// Shared moves of the browser tests that feed the app damaged data (server answers, stored
// records) and walk its screens over many cases at once.

export type Json = unknown;

export const isRecord = (value: Json): value is Record<string, Json> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A value of another JSON type than the one given. */
export const otherType = (value: Json): Json =>
  typeof value === "number"
    ? String(value)
    : typeof value === "string"
      ? 12
      : typeof value === "boolean"
        ? "yes"
        : Array.isArray(value)
          ? "list"
          : isRecord(value)
            ? "record"
            : {};

/** Runs the jobs with at most `limit` at once, in order of start. */
export async function pool<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}
