import { useEffect } from "react";

/** Warns once on the console for each new value text that the input cannot read (it then shows nothing). */
export function useUnreadableValueWarning(
  component: string,
  text: string | null | undefined,
  readable: (text: string) => boolean,
  expected: string,
): void {
  useEffect(() => {
    if (text && !readable(text))
      console.warn(
        `tovrin-react: ${component} cannot read "${text}" (expected ${expected}); it shows no value.`,
      );
  }, [component, text, readable, expected]);
}
