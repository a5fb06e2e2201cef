import type { KeyboardEvent } from "react";

const minusKeyCode = 189;
const fullStopKeyCode = 190;

/** Key filters that the binders attach to inputs. */
export class KeyboardHelper {
  /**
   * Refuses a second minus or a second point in a numeric field. The key's name is checked besides
   * its code: soft keyboards report no useful code.
   */
  static numericKeyPress(event: KeyboardEvent<HTMLInputElement>): void {
    const text = event.currentTarget.value;
    const minus = event.key === "-" || event.keyCode === minusKeyCode;
    const point = event.key === "." || event.keyCode === fullStopKeyCode;
    if ((minus && text.includes("-")) || (point && text.includes("."))) event.preventDefault();
  }
}
