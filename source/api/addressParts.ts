import dayjs from "dayjs";
import { CustomError } from "../hollin/fetcher/customErrors";

/** A value from outside that cannot go into a server address. */
export class InvalidAddressPartError extends CustomError {
  constructor(message: string) {
    super("InvalidAddressPartError", message);
  }
}

/** An id for a path or query: only a whole number, so no other text reaches the address. */
export function wholeId(name: string, value: number): string {
  if (!Number.isSafeInteger(value) || value < 0)
    throw new InvalidAddressPartError(`${name} must be a whole number, not ${String(value)}`);
  return String(value);
}

/**
 * A text for a path part or query value, encoded as a URI component. The colon is
 * legal in both places and stays as it is, so ISO date-times reach the server unchanged.
 */
export function uriPart(value: string): string {
  return encodeURIComponent(String(value)).replace(/%3A/gi, ":");
}

/** A calendar day written "YYYY-MM-DD" in local time. */
export function dayText(value: dayjs.ConfigType): string {
  const day = dayjs(value);
  if (value === null || value === undefined || !day.isValid())
    throw new InvalidAddressPartError(`Not a valid day: ${String(value)}`);
  return day.format("YYYY-MM-DD");
}
