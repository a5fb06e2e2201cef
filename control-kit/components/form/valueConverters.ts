/** Translates between a stored value and an element's value; a missing operation passes the value through. */
export interface ValueConverter {
  convert?(data: unknown): unknown;
  convertBack?(value: unknown): unknown;
}

export interface NumericOptions {
  /** Lower bound of stored values; also the input's `min`. */
  min?: number;
  /** Upper bound of stored values; also the input's `max`. */
  max?: number;
  /** Digits after the point when a number is shown. */
  decimals?: number;
  /** Accepted for callers' sake; no converter or binder acts on it. */
  allowNegative?: boolean;
}

/** A flag that is on exactly for `trueValue`; stores `trueValue` or `falseValue`. */
export class CheckboxValueConverter implements ValueConverter {
  constructor(
    private readonly trueValue: unknown,
    private readonly falseValue: unknown,
  ) {}

  convert(data: unknown): boolean {
    return data === this.trueValue;
  }

  convertBack(checked: unknown): unknown {
    return checked ? this.trueValue : this.falseValue;
  }
}

/** Passes values through in both directions. */
export class DefaultValueConverter implements ValueConverter {
  static readonly instance = new DefaultValueConverter();

  convert(data: unknown): unknown {
    return data;
  }

  convertBack(value: unknown): unknown {
    return value;
  }
}

// After optional white space: a sign, digits with an optional point, an optional exponent.
const leadingDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Numbers shown as fixed-point texts, and texts read back as numbers within the options' bounds. */
export class NumericValueConverter implements ValueConverter {
  static readonly instance = new NumericValueConverter();

  constructor(private readonly options?: NumericOptions) {}

  /** The number with exactly `decimals` digits after the point; a tie rounds away from zero. */
  convert(data: unknown): string | null {
    if (data === null || data === undefined || data === "") return null;
    const text = Number(data).toFixed(this.options?.decimals || 0);
    // A negative value that rounds to zero shows as zero, not "-0".
    return Number(text) === 0 ? text.replace("-", "") : text;
  }

  /** The leading number of the text, clamped to `max` and then to `min`; null when none can be read. */
  convertBack(value: unknown): number | null {
    if (typeof value !== "string" || value === "") return null;
    // What a user has typed on the way to a negative number.
    if (value === "-" || value === "-.") return 0;
    const match = leadingDecimal.exec(value);
    if (!match) return null;
    let number = Number(match[0]);
    const { min, max } = this.options ?? {};
    if (max !== null && max !== undefined) number = Math.min(number, max);
    if (min !== null && min !== undefined) number = Math.max(number, min);
    return number;
  }
}

/**
 * The numeric converter of options and radios: a number is shown as its shortest decimal text, the
 * text an option or a radio carries as its value, so that a stored 2.5 picks the entry "2.5" and not
 * a rounded "3"; texts are read back as `NumericValueConverter` reads them.
 */
export class NumericOptionValueConverter implements ValueConverter {
  static readonly instance = new NumericOptionValueConverter();

  convert(data: unknown): string | null {
    if (data === null || data === undefined || data === "") return null;
    return String(Number(data));
  }

  convertBack(value: unknown): number | null {
    return NumericValueConverter.instance.convertBack(value);
  }
}

/** Lists of numbers, element by element as `NumericOptionValueConverter` does; anything else shows nothing. */
export class MultipleNumericValueConverter implements ValueConverter {
  static readonly instance = new MultipleNumericValueConverter();

  convert(data: unknown): (string | null)[] | null {
    return Array.isArray(data)
      ? data.map((entry) => NumericOptionValueConverter.instance.convert(entry))
      : null;
  }

  convertBack(value: unknown): (number | null)[] | null {
    return Array.isArray(value)
      ? value.map((entry) => NumericOptionValueConverter.instance.convertBack(entry))
      : null;
  }
}
