/*
 * Checks the password rule on its own and then the connected password form against a real action
 * store and a fake server. The form tests type into the fields by label, submit, and read the
 * outcome from three places: the page, the requests the fake server recorded and the actions the
 * store recorded. Each test must install the fake server before it submits the form.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createActionStore, profile } from "../../core/actions/testing/actionStore";
import { installFakeServer } from "../../core/actions/testing/fakeServer";
import { CALL_HISTORY_METHOD } from "../../router";
import { PasswordUpdate } from "./PasswordUpdate";
import { isValidPassword, passwordMismatchMessage, passwordRuleMessage } from "./passwordRule";

describe("the password rule", () => {
  // Apart from the 15-character and the empty entry, the rejected passwords are 16 characters
  // long, so it is their mix of characters that fails and not their length. The accented rows show
  // both sides: such letters count towards the length, but "ÀÉ" does not count as a capital.
  it.each([
    ["15 characters with both cases and a digit", "Abcdefghijklmn1", false],
    ["16: one capital, one small letter, fourteen digits", "Ab12345678901234", true],
    ["16 letters of both cases with one blank", "Abcdefgh ijklmno", true],
    ["16 letters of both cases only", "AbcdefghIjklmnop", false],
    ["accented capitals as the only capitals", "ÀÉbcdefghijklmn1", false],
    ["accented letters counting towards the length", "Ab1ééééééééééééé", true],
    ["a special character instead of a digit", "Abcdefghijklmno~", true],
    ["no small letter", "ABCDEFGHIJKLMNO1", false],
    ["empty", "", false],
  ])("%s: %s is valid: %s", (_case, password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

/**
 * Satisfies the rule and contains neither "{" nor "[", which userEvent.type would read as key
 * descriptions instead of text.
 */
const valid = "Correct-Horse-42-Battery";

/**
 * Returns the store setup so that a test can look through the recorded actions after the form has
 * run.
 */
function renderForm() {
  const setup = createActionStore({ profile: profile() });
  render(
    <Provider store={setup.store as never}>
      <PasswordUpdate />
    </Provider>,
  );
  return setup;
}

async function typeEntries(password: string, confirmPassword: string) {
  // An empty entry is not typed at all; the field keeps the empty string it starts with.
  if (password) await userEvent.type(screen.getByLabelText("New password"), password);
  if (confirmPassword) await userEvent.type(screen.getByLabelText("Confirm new password"), confirmPassword);
}

// Keeps console.error output of the tests, such as that of the failed update, out of the report;
// the hook below puts the real function back.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("PasswordUpdate", () => {
  it.each([
    ["both empty", "", "", [passwordRuleMessage]],
    ["equal entries that break the rule", "short1A", "short1A", [passwordRuleMessage]],
    ["a valid password with another confirmation", valid, `${valid}!`, [passwordMismatchMessage]],
    [
      "a weak password with another confirmation",
      "weak",
      "weaker",
      [passwordRuleMessage, passwordMismatchMessage],
    ],
    ["a valid password confirmed", valid, valid, []],
  ])(
    '%s: shows the messages that apply and enables " Submit" only without any',
    async (_case, password, confirm, messages) => {
      installFakeServer();
      renderForm();

      await typeEntries(password, confirm);

      // Without messages the container is not rendered, so the query finds nothing and the list is
      // empty. The comparison also fixes the order: rule first, mismatch second.
      const shown = [...document.querySelectorAll(".password-messages > *")].map((line) => line.textContent);
      expect(shown).toEqual(messages);
      // The label is rendered with a leading blank, but the accessible name is trimmed, so
      // "Submit" finds it.
      expect(screen.getByRole("button", { name: "Submit" })).toHaveProperty("disabled", messages.length > 0);
    },
  );

  it("posts the new password as JSON to the authentication server, reads the profile again and opens home", async () => {
    const fake = installFakeServer((_method, path) =>
      path === "/v1/profiles/my" ? { data: profile() } : undefined,
    );
    const { actions } = renderForm();

    await typeEntries(valid, valid);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));

    // Navigation is the last step, after the update and the profile read have finished, so once it
    // is recorded the list of requests is complete.
    await vi.waitFor(() =>
      expect(actions.filter((action) => action.type === CALL_HISTORY_METHOD)).toHaveLength(1),
    );
    expect(fake.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /password-update",
      "GET /v1/profiles/my",
    ]);
    expect(fake.sent[0].body).toEqual({ password: valid, confirmPassword: valid });
  });

  it('ends the loader on a failed update with the error screen, whose "Try again" keeps what was typed', async () => {
    const fake = installFakeServer((_method, path) =>
      path === "/password-update" ? { status: 500, data: { exceptionMessage: "down" } } : undefined,
    );
    const { actions } = renderForm();

    await typeEntries(valid, valid);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));

    expect(await screen.findByText("We're sorry")).toBeInTheDocument();
    // The profile is read again only after a successful update.
    expect(fake.sentTo("GET", "/v1/profiles/my")).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The fields were unmounted by the loader and the error screen. They come back filled because
    // the record lives in PasswordUpdateView, which stayed mounted.
    expect(screen.getByLabelText("New password")).toHaveValue(valid);
    expect(screen.getByLabelText("Confirm new password")).toHaveValue(valid);
    expect(actions.some((action) => action.type === CALL_HISTORY_METHOD)).toBe(false);
  });
});
