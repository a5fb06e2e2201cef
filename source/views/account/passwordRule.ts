import type { PasswordUpdateRequest } from "../../api/requests";

export const MIN_PASSWORD_LENGTH = 16;

export const passwordRuleMessage =
  "Password must contain at least 16 characters and have at least one lower case letter one upper case letter and one number or special character";
export const passwordMismatchMessage = "Passwords do not match";

// Only the ASCII letters count as letters; the blank and the ASCII punctuation count
// as special characters. Other characters add to the length only.
const upper = /[A-Z]/;
const lower = /[a-z]/;
const digitOrSpecial = /[0-9 !-/:-@[-`{-~]/;

/** True when the password satisfies the strength rule. */
export function isValidPassword(password: string): boolean {
  return (
    password.length >= MIN_PASSWORD_LENGTH &&
    upper.test(password) &&
    lower.test(password) &&
    digitOrSpecial.test(password)
  );
}

export interface PasswordCheck {
  invalid: boolean;
  mismatch: boolean;
}

export function checkPasswordUpdate(request: PasswordUpdateRequest): PasswordCheck {
  return {
    invalid: !isValidPassword(request.password),
    mismatch: request.password !== request.confirmPassword,
  };
}
