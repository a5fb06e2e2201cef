/** Small number and value helpers of the kit's inputs. */
export class Formatting {
  /** "07" for 7, "12" for 12. */
  static twoDigitNumber(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /** True for null and a missing value only: 0, "" and false are values. */
  static isNullOrUndefined(value: unknown): value is null | undefined {
    return value === null || value === undefined;
  }
}
