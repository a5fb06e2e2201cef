/** Class names keyed to whether each applies. */
export type ClassFlags = Record<string, boolean>;

export type ClassArgument = string | ClassFlags | false | null | undefined;

/** One class attribute text: non-empty texts, and the names of a map whose flag is true, in argument order. */
export function classNames(...args: ClassArgument[]): string {
  const names: string[] = [];
  for (const arg of args) {
    if (typeof arg === "string") {
      if (arg !== "") names.push(arg);
    } else if (arg) {
      names.push(...Object.keys(arg).filter((name) => arg[name] === true));
    }
  }
  return names.join(" ");
}

/** The one-entry map of a class name to its flag, as an argument of `classNames`. */
export function cd(className: string, flag: boolean): ClassFlags {
  return { [className]: flag };
}
