import dayjs, { type Dayjs } from "dayjs";

export interface PasswordPolicy {
  showPasswordUpdateBanner: boolean;
  forcePasswordUpdate: boolean;
  deadline?: Dayjs;
}

const NONE: PasswordPolicy = { showPasswordUpdateBanner: false, forcePasswordUpdate: false };

/** A policy date as the date library reads it (a date alone is local midnight); none when missing or unreadable. */
function policyDate(text: string | undefined | null): Dayjs | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  const date = dayjs(text);
  return date.isValid() ? date : undefined;
}

/**
 * The password policy for a signed-in athlete: a password never updated, or updated before
 * the policy's start, must be renewed; before the deadline the shell asks, after it the shell
 * insists. Without both dates (a profile answer lacking the policy headers) it does neither.
 */
export function passwordPolicy(
  passwordUpdatedDate: string | null | undefined,
  signedIn: boolean,
  deadlineText: string | undefined,
  startText: string | undefined,
  now: Dayjs = dayjs(),
): PasswordPolicy {
  const deadline = policyDate(deadlineText);
  const start = policyDate(startText);
  if (!signedIn || !deadline || !start) return NONE;
  const requiresPasswordUpdate = !passwordUpdatedDate || dayjs(passwordUpdatedDate).isBefore(start);
  if (!requiresPasswordUpdate) return NONE;
  return {
    showPasswordUpdateBanner: now.isBefore(deadline),
    forcePasswordUpdate: now.isAfter(deadline),
    deadline,
  };
}
