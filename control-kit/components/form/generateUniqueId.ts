/** The text of a fresh random fraction, passed through the formatter when one is given. */
export function generateUniqueId(formatter?: (id: string) => string): string {
  const id = String(Math.random());
  return formatter ? formatter(id) : id;
}
