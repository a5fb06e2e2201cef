/*
 * Drives the dialog through its props and through user events, and checks the DOM, the callbacks
 * and the focus that result. Every test starts from a fresh page made in `beforeEach`. The tests
 * of callbacks and markup mostly use `renderDialog`, where the test plays the owner and changes
 * `isOpen` itself; those about focus, and the one about a single closing report, use small owner
 * components that hold `isOpen` in state and close when asked.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialog, type DialogProps } from "./Dialog";

// The app's page: the portal target and the main element that is marked while a dialog is open.
function page() {
  // Replacing the whole body also drops the containers and layers an earlier test left in it.
  document.body.innerHTML = '<div id="host"><main></main></div>';
  return document.querySelector("main")!;
}

describe("Dialog", () => {
  let main: HTMLElement;
  beforeEach(() => {
    main = page();
  });
  // Gives `console.error` back after the test that spies on it.
  afterEach(() => vi.restoreAllMocks());

  // The returned handlers are the mocks made here, so a test that passes its own `onClose` or
  // `onOpen` has to watch that one instead.
  const renderDialog = (props: Partial<DialogProps>) => {
    const handlers = { onClose: vi.fn(), onOpen: vi.fn() };
    // The container sits beside the host, not in it, so a layer found directly under `#host` can
    // only have got there through the portal.
    const container = document.body.appendChild(document.createElement("div"));
    const view = render(<Dialog {...handlers} {...props} />, { container });
    return {
      ...handlers,
      ...view,
      // New props are laid over the first ones, not over those of the previous redraw: after a
      // redraw with a title, `redraw({ isOpen: false })` has no title again.
      redraw: (next: Partial<DialogProps>) => view.rerender(<Dialog {...handlers} {...props} {...next} />),
    };
  };

  it("draws nothing while closed, and into the host element while open", () => {
    const { redraw } = renderDialog({ children: "Body" });
    expect(document.querySelector(".dialog-layer")).toBeNull();
    redraw({
      isOpen: true,
      title: "Edit metric",
      footerContent: "Footer",
      className: "mine",
      layerClass: "dim",
    });
    const layer = document.querySelector("#host > .dialog-layer")!;
    expect(layer).toHaveClass("dialog-layer", "dim");
    const dialog = layer.querySelector(".dialog")!;
    expect(dialog).toHaveClass("dialog", "mine");
    // Neither width nor height was passed, so these are the defaults.
    expect(dialog).toHaveStyle({ width: "500px", height: "auto" });
    expect(dialog.querySelector(".dialog-header")).toHaveTextContent("Edit metric");
    expect(dialog.querySelector(".dialog-header > .dialog-close-button > .icon-cross")).not.toBeNull();
    expect(dialog.querySelector("#dialog-content.dialog-content")).toHaveTextContent("Body");
    expect(dialog.lastElementChild).toHaveClass("dialog-footer");
  });

  it("without a title has the cross alone at the top", () => {
    renderDialog({ isOpen: true, width: "80%" });
    const dialog = document.querySelector(".dialog")!;
    expect(dialog.firstElementChild).toHaveClass("dialog-close-button-no-title");
    expect(dialog.querySelector(".dialog-header, .dialog-footer")).toBeNull();
    expect(dialog).toHaveStyle({ width: "80%" });
  });

  it("marks the main element and calls onOpen once on opening; unmarks and calls onClose once on closing", () => {
    const { redraw, onOpen, onClose } = renderDialog({ isOpen: false });
    redraw({ isOpen: true });
    expect(main).toHaveClass("dialog-open");
    // `isOpen` stays true and only the title changes, so a callback tied to rendering instead of
    // to the change of `isOpen` would be counted twice.
    redraw({ isOpen: true, title: "Redrawn" });
    expect(onOpen).toHaveBeenCalledTimes(1);
    redraw({ isOpen: false });
    expect(main).not.toHaveClass("dialog-open");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Only a change from closed to open counts as opening. Tests that need the mark or `onOpen`
  // therefore render closed first and then redraw.
  it("neither marks nor calls onOpen when already open at first", () => {
    const { onOpen } = renderDialog({ isOpen: true });
    expect(main).not.toHaveClass("dialog-open");
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The cross calls `onClose`, and the owner's answer then turns `isOpen` false, which on its own
  // would be reported as a closing too. The two must add up to one call.
  it("reports one closing when the owner's onClose closes it", async () => {
    const onClose = vi.fn();
    function Owner() {
      const [isOpen, setOpen] = useState(true);
      const close = () => {
        onClose();
        setOpen(false);
      };
      return (
        <>
          <button onClick={() => setOpen(true)}>Open</button>
          <Dialog isOpen={isOpen} onClose={close} title="T" />
        </>
      );
    }
    render(<Owner />, { container: document.body.appendChild(document.createElement("div")) });
    await userEvent.click(document.querySelector(".dialog-close-button")!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelector(".dialog")).toBeNull();
    // A second round shows that holding back the extra report lasts for one closing only: the
    // total goes from 1 to 2.
    await userEvent.click(screen.getByText("Open"));
    await userEvent.click(document.querySelector(".dialog-close-button")!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("calls only onXClicked for the cross when given, and onClose once when that closes the dialog", async () => {
    const onXClicked = vi.fn();
    const { redraw, onClose } = renderDialog({ isOpen: false, onXClicked });
    redraw({ isOpen: true, onXClicked });
    await userEvent.click(document.querySelector(".dialog-close-button-no-title")!);
    expect(onXClicked).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The cross only told `onXClicked`, so the dialog is still open until the owner changes
    // `isOpen`; that change is what `onClose` reports.
    redraw({ isOpen: false, onXClicked });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives the wording, the flag, the element tapped and the expected number of `onClose`
  // calls. A click inside the box bubbles up to the layer, so the middle row fails if the layer
  // takes every click it receives for one on the backdrop.
  it.each([
    ["with closeOnBackgroundClick, on the backdrop", true, ".dialog-layer", 1],
    ["with closeOnBackgroundClick, inside the box", true, "#dialog-content", 0],
    ["without it, on the backdrop", false, ".dialog-layer", 0],
  ])("a tap %s calls onClose %s times", async (_, closeOnBackgroundClick, target, calls) => {
    const { onClose } = renderDialog({ isOpen: true, closeOnBackgroundClick, children: "Body" });
    await userEvent.click(document.querySelector(target)!);
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  // The mark belongs to all open dialogs together: with two open, closing the first leaves one and
  // the mark stays. The second is unmounted while still open, so removal has to release the mark
  // just as closing does.
  it("keeps the page marked while another opened dialog is open, and unmarks when the last is removed", () => {
    const first = renderDialog({ isOpen: false });
    const second = renderDialog({ isOpen: false });
    first.redraw({ isOpen: true });
    second.redraw({ isOpen: true });
    first.redraw({ isOpen: false });
    expect(main).toHaveClass("dialog-open");
    second.unmount();
    expect(main).not.toHaveClass("dialog-open");
  });

  describe("for the keyboard and screen readers", () => {
    // A page with an opener behind the dialog, and an owner that closes the dialog when asked.
    function Owner({ title, hideCross }: { title?: string; hideCross?: boolean }) {
      const [isOpen, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Open</button>
          <button>Behind</button>
          <Dialog isOpen={isOpen} onClose={() => setOpen(false)} title={title}>
            {hideCross && <style>{".dialog-close-button-no-title { display: none }"}</style>}
            <h2>Heading inside</h2>
            <button>First</button>
            <button>Last</button>
          </Dialog>
        </>
      );
    }
    // The opener is focused and pressed by keyboard, so it holds the focus at the moment of
    // opening; the tests on closing expect the focus back on this returned element.
    const open = async (props: { title?: string; hideCross?: boolean } = {}) => {
      // Rendered inside the main element, the owner's page is a sibling of the dialog's layer
      // under the host, so one can be inert without the other.
      render(<Owner {...props} />, { container: document.querySelector("main")! });
      const opener = screen.getByText("Open");
      opener.focus();
      await userEvent.keyboard("{Enter}");
      return opener;
    };

    // The second row passes no title, so the name has to come from the `h2` among the children.
    it.each([
      ["its title", { title: "Edit metric" }, "Edit metric"],
      ["its first heading without a title", {}, "Heading inside"],
    ])("is a modal dialog named by %s, with a named close button", async (_, props, name) => {
      await open(props);
      const dialog = screen.getByRole("dialog", { name });
      expect(dialog).toHaveAttribute("aria-modal", "true");
      // The close button is also the first button in document order, which the Tab order below
      // relies on.
      expect(screen.getByRole("button", { name: "Close" })).toBe(dialog.querySelector("button"));
    });

    it("takes the focus, keeps Tab and Shift+Tab inside, and leaves the page behind inert", async () => {
      await open({ title: "T" });
      // The cross has no text, so its name is read from `aria-label`.
      const names = () =>
        (document.activeElement as HTMLElement).textContent ||
        document.activeElement?.getAttribute("aria-label");
      // In document order the buttons are Close, First, Last. Focus starts on First, not on the
      // cross; Tab goes to Last, wraps to Close, and Shift+Tab wraps back to Last.
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "First" }));
      await userEvent.tab();
      expect(names()).toBe("Last");
      await userEvent.tab();
      expect(names()).toBe("Close");
      await userEvent.tab({ shift: true });
      expect(names()).toBe("Last");
      // `closest` is used because the attribute may sit on an ancestor of the button.
      expect(screen.getByText("Behind").closest("[inert]")).not.toBeNull();
      expect(document.querySelector(".dialog-layer")!.closest("[inert]")).toBeNull();
    });

    it.each([
      ["Escape", async () => userEvent.keyboard("{Escape}")],
      ["the close button", async () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    ])("closes on %s, gives the page back and the focus to the opener", async (_, close) => {
      const opener = await open({ title: "T" });
      await close();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(document.activeElement).toBe(opener);
      expect(document.querySelector("[inert]")).toBeNull();
    });

    // No title is given, so the cross carries the class that the injected style hides. Escape
    // stands in for the cross and does nothing when the cross cannot be seen.
    it("leaves Escape alone while its owner hides the cross", async () => {
      await open({ hideCross: true });
      await userEvent.keyboard("{Escape}");
      expect(screen.getByRole("dialog")).toBeInTheDocument();
    });
  });

  it("tells on the console, and draws nothing, when its target element is missing", () => {
    // The empty implementation keeps the expected message out of the test output while the spy
    // still records it.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderDialog({ isOpen: true, bodyId: "nowhere" });
    expect(document.querySelector(".dialog")).toBeNull();
    expect(error.mock.calls[0][0]).toContain("nowhere");
  });
});
