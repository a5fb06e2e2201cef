type SortKey = number | string | null | undefined;

function isMissing(key: SortKey): boolean {
  return key === undefined || key === null || (typeof key === "number" && Number.isNaN(key));
}

/**
 * A stable ascending copy of `items` ordered by `key`; items whose key is missing
 * (undefined, null or not a number) keep their order after all the others.
 */
export function sortBy<T>(items: readonly T[], key: (item: T) => SortKey): T[] {
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => {
    const aMissing = isMissing(a.key);
    const bMissing = isMissing(b.key);
    if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
    const x = a.key as number | string;
    const y = b.key as number | string;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return keyed.map(({ item }) => item);
}
