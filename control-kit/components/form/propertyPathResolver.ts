type Container = Record<string, unknown>;

function bindingError(
  dataPath: string,
  operation: "getValue" | "setValue",
  part: string,
  index: number,
): Error {
  return new Error(
    `tovrin-react: Your form binding ${dataPath} is incorrect! ${operation} failed on '${part}' (part: ${index})`,
  );
}

/**
 * Follows dot paths through records and lists ("addresses.0.title"). A step from a false-like value
 * (nothing, null, false, 0, NaN, "") or over an empty part fails; nothing is created on the way.
 */
export class PropertyPathResolver {
  static getValue(data: unknown, dataPath: string): unknown {
    let current = data;
    dataPath.split(".").forEach((part, index) => {
      if (!current || part === "") throw bindingError(dataPath, "getValue", part, index);
      current = (current as Container)[part];
    });
    return current;
  }

  static setValue(data: unknown, dataPath: string, value: unknown): void {
    const parts = dataPath.split(".");
    let container = data;
    parts.forEach((part, index) => {
      if (!container || part === "") throw bindingError(dataPath, "setValue", part, index);
      if (index === parts.length - 1) (container as Container)[part] = value;
      else container = (container as Container)[part];
    });
  }
}
