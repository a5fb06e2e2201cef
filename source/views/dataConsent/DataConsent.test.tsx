/*
 * Drives the connected consent overlay through user events over a seeded store and a fake server,
 * and checks what it shows, focuses and posts. Consents are seeded straight into the store, so the
 * overlay is up from the first render without a read. From there the tests tick, open documents
 * and submit, or dispatch list actions by hand to imitate a reload. What was sent is read back
 * from the fake server, while visibility is read from the data-visible attribute.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConsentObject } from "../../api/records";
import { Actions } from "../../core/actionTypes";
import { createActionStore } from "../../core/actions/testing/actionStore";
import { installFakeServer, type Reply } from "../../core/actions/testing/fakeServer";
import { State } from "../../hollin/store/State";
import { DataConsent, consentLabel } from "./DataConsent";

const consent = (id: number, consentType: number): ConsentObject => ({
  id,
  consentType,
  description: `Document ${id}`,
  content: `<p>Terms of document ${id}</p>`,
});
const three = [consent(1, 1), consent(2, 2), consent(3, 3)];

/**
 * The route callback runs for requests made later, so a test can change a captured variable and
 * thereby change the replies halfway through.
 */
function renderOverlay(list: ConsentObject[], route: (method: string, path: string) => Reply | undefined) {
  const fake = installFakeServer(route);
  const setup = createActionStore({ state: { consentObjects: new State(list, 1) } });
  render(
    <Provider store={setup.store as never}>
      <DataConsent />
    </Provider>,
  );
  return { ...setup, fake };
}

/**
 * Each document dialog carries this class too; the overlay comes before them in the markup, so the
 * first match is the overlay itself.
 */
const overlay = () => document.querySelector(".dataconsent-outer") as HTMLElement;
/**
 * Found by its label, which becomes "Please wait..." while the list is being read, so this throws
 * during a reload.
 */
const submitButton = () => screen.getByRole("button", { name: "Submit" });
/**
 * A second call for the same id unticks it, as the checkbox toggles.
 */
const tick = (id: number) => userEvent.click(document.getElementById(`dataconsent-checkbox-${id}`)!);

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("DataConsent", () => {
  it.each([
    [1, "I have read, understood and accept the terms of the Athlete consent"],
    [2, "I have read and understood the Privacy Notice"],
    [3, "I have read, understood and accept the terms of the Teskel Terms of Use and Privacy Policy"],
    [7, "Tick to agree with the above data consent notice"],
  ])("labels a consent of type %s", (consentType, label) => {
    expect(consentLabel(consentType)).toBe(label);
  });

  it("keeps Submit disabled until every consent is ticked, then posts the ids in ticking order and hides", async () => {
    // The reload after the post reads this variable; emptying it in the POST branch is what makes
    // the overlay hide.
    let pending = three;
    const { fake } = renderOverlay(three, (method, path) => {
      if (method === "POST" && path === "/v1/profiles/data-consent") {
        pending = [];
        return {};
      }
      return path === "/v1/profiles/pending-consents" ? { data: pending } : undefined;
    });
    expect(overlay()).toHaveAttribute("data-visible", "true");

    // Ticked out of list order, so that the posted [3, 1, 2] can be told apart from the listed [1,
    // 2, 3].
    await tick(3);
    await tick(1);
    expect(submitButton()).toBeDisabled();
    await tick(2);
    await userEvent.click(submitButton());

    await vi.waitFor(() => expect(overlay()).toHaveAttribute("data-visible", "false"));
    expect(fake.sentTo("POST", "/v1/profiles/data-consent").map((request) => request.body)).toEqual([
      [3, 1, 2],
    ]);
    // The single read is the reload after the accepted post; mounting the overlay requests
    // nothing.
    expect(fake.sentTo("GET", "/v1/profiles/pending-consents")).toHaveLength(1);
  });

  it("disables the view button of a ticked consent and opens the document of an unticked one", async () => {
    renderOverlay(three, () => undefined);
    const view = screen.getByRole("button", { name: "View Document 2" });

    await tick(2);
    expect(view).toBeDisabled();
    await tick(2);
    expect(view).toBeEnabled();

    await userEvent.click(view);
    const document2 = screen.getByRole("dialog", { name: "Document 2" });
    expect(document2).toHaveAttribute("data-visible", "true");
    // The document body is a lazily loaded component, so its text has to be awaited.
    expect(await within(document2).findByText("Terms of document 2")).toBeInTheDocument();
    await userEvent.click(within(document2).getByRole("button", { name: "Done" }));
    expect(document2).toHaveAttribute("data-visible", "false");
    expect(view).toHaveFocus();
  });

  it("holds the focus while shown: the page behind is inert, and a document closes on Escape", async () => {
    // Placed in the body outside the rendered tree, so the test must remove it itself at the end.
    const behind = document.body.appendChild(document.createElement("button"));
    behind.textContent = "Enter your availability";
    renderOverlay(three, () => undefined);
    const view = screen.getByRole("button", { name: "View Document 1" });
    await waitFor(() => expect(view).toHaveFocus());
    expect(behind.closest("[inert]")).not.toBeNull();
    // The first view button has the focus, so stepping back must wrap within the overlay instead
    // of leaving it.
    await userEvent.tab({ shift: true });
    expect(overlay()).toContainElement(document.activeElement as HTMLElement);
    await userEvent.tab();
    expect(view).toHaveFocus();

    await userEvent.keyboard("{Enter}");
    const document1 = screen.getByRole("dialog", { name: "Document 1" });
    await waitFor(() => expect(within(document1).getByRole("button", { name: "Done" })).toHaveFocus());
    await userEvent.keyboard("{Escape}");
    expect(document1).toHaveAttribute("data-visible", "false");
    await waitFor(() => expect(view).toHaveFocus());
    behind.remove();
  });

  it("keeps the ticks after a failed post, so Submit can be tapped again", async () => {
    let fail = true;
    const { fake } = renderOverlay([consent(1, 1)], (method, path) =>
      method === "POST" && path === "/v1/profiles/data-consent" && fail ? { status: 500 } : undefined,
    );

    await tick(1);
    await userEvent.click(submitButton());
    await vi.waitFor(() => expect(fake.sentTo("POST", "/v1/profiles/data-consent")).toHaveLength(1));
    expect(submitButton()).toBeEnabled();
    // A rejected post returns before the reload, so no list is read.
    expect(fake.sentTo("GET", "/v1/profiles/pending-consents")).toEqual([]);

    fail = false;
    await userEvent.click(submitButton());
    await vi.waitFor(() => expect(fake.sentTo("POST", "/v1/profiles/data-consent")).toHaveLength(2));
    // Keeps only array bodies, which leaves the two posts and drops the list read that follows the
    // second.
    expect(fake.sent.map((request) => request.body).filter(Array.isArray)).toEqual([[1], [1]]);
  });

  it("keeps ticks across a reload but forgets those of consents no longer listed", async () => {
    const { store, fake } = renderOverlay(three, () => undefined);
    await tick(1);
    await tick(2);

    // The server now lists only the second consent, and later the first one again.
    act(() => {
      // While the status is 2 the ticks are not pruned, so [1, 2] outlives the moment without a
      // list.
      store.dispatch({ type: Actions.GetConsentObjects, status: 2 });
    });
    expect(overlay()).toHaveAttribute("data-visible", "false");
    act(() => {
      // Pruning against the loaded list leaves [2]: one tick for one consent, so Submit is
      // enabled.
      store.dispatch({ type: Actions.GetConsentObjects, status: 1, payload: [consent(2, 2)] });
    });
    expect(submitButton()).toBeEnabled();
    act(() => {
      store.dispatch({ type: Actions.GetConsentObjects, status: 1, payload: [consent(2, 2), consent(1, 1)] });
    });
    // Consent 1 returns unticked because its tick was dropped from the state, not merely hidden
    // while it was unlisted.
    expect(document.getElementById("dataconsent-checkbox-1")).not.toBeChecked();
    expect(document.getElementById("dataconsent-checkbox-2")).toBeChecked();

    // Appended after the surviving tick, giving [2, 1]; had the old tick been kept, this tap would
    // have removed it.
    await tick(1);
    await userEvent.click(submitButton());
    await vi.waitFor(() =>
      expect(fake.sentTo("POST", "/v1/profiles/data-consent").map((request) => request.body)).toEqual([
        [2, 1],
      ]),
    );
  });
});
