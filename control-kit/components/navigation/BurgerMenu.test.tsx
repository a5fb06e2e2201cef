/*
 * Checks the burger menu and its entries through the real DOM. The menu looks up its host by id
 * when first shown and draws its entries there through a portal, so each test starts with a fresh
 * host in the body. Opening and closing show only as classes on that host, which is why most
 * assertions compare its whole class text. The menu is driven by taps on its button, blocker and
 * entries, or through the handle on its ref.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BurgerMenu, type BurgerMenuHandle, type BurgerMenuProps } from "./BurgerMenu";
import { BurgerMenuItem } from "./BurgerMenuItem";

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement("div");
  // This is the menu's default `bodyId`, so tests that pass none find this element.
  host.id = "host";
  document.body.append(host);
});

// Done here rather than inside the tests, so that a failed assertion cannot leave fake timers or a
// silenced console to the next test.
afterEach(() => {
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The `null` between the entries stands for a conditional child; `Children.toArray` drops it, so
 * the list gets two items. `props` come last and can replace the icon.
 */
function renderMenu(props: Partial<BurgerMenuProps> = {}) {
  const ref = createRef<BurgerMenuHandle>();
  const rendered = render(
    <BurgerMenu ref={ref} buttonIcon="icon-menu3" {...props}>
      <BurgerMenuItem title="Home" />
      {null}
      <BurgerMenuItem title="Logout" />
    </BurgerMenu>,
  );
  const button = rendered.container.querySelector(".burger-menu-button")!;
  return { ...rendered, ref, button };
}

describe("BurgerMenu", () => {
  it("places its entries in the host and marks the host open in the default push mode", () => {
    // Returns `isOpen` as it is during the call. The handle reads live state, so reading it from
    // the recorded arguments afterwards would give false for both calls.
    const onMenuToggle = vi.fn((menu: BurgerMenuHandle) => menu.isOpen);
    const { button, ref } = renderMenu({ onMenuToggle });
    expect(button.outerHTML.replace(/<svg.*?<\/svg>/g, "")).toBe(
      '<button type="button" class="burger-menu-button"><i class="icon icon-menu3"></i></button>',
    );
    const list = host.querySelector("nav.burger-menu > ul.burger-menu-list")!;
    expect(Array.from(list.children, (entry) => entry.textContent)).toEqual(["Home", "Logout"]);
    expect(host.querySelector(".burger-blocker")).toBeNull();

    fireEvent.click(button);
    expect(host.className).toBe("menu-open menu-push");
    expect(ref.current!.isOpen).toBe(true);
    fireEvent.click(button);
    expect(host.className).toBe("");
    expect(onMenuToggle.mock.calls.map(([menu]) => menu)).toEqual([ref.current, ref.current]);
    expect(onMenuToggle.mock.results.map((result) => result.value)).toEqual([true, false]);
  });

  it("in the slide mode closes from a tap on its blocker", () => {
    const { ref } = renderMenu({ mode: "slide" });
    act(() => ref.current!.openMenu());
    expect(host.className).toBe("menu-open menu-slide");
    // The blocker depends on the mode alone, not on the menu being open; its tap removes the
    // classes that opening stored.
    fireEvent.click(host.querySelector(".burger-blocker")!);
    expect(host.className).toBe("");
    expect(ref.current!.isOpen).toBe(false);
  });

  it.each([
    [false, "menu-open menu-push"],
    [true, ""],
  ])(
    "with closeOnNavigate %s leaves the host marked %j after a tap on an entry",
    (closeOnNavigate, classes) => {
      const onClick = vi.fn();
      const ref = createRef<BurgerMenuHandle>();
      render(
        <BurgerMenu ref={ref} closeOnNavigate={closeOnNavigate}>
          <BurgerMenuItem title="Home" onClick={onClick} />
        </BurgerMenu>,
      );
      act(() => ref.current!.openMenu());
      // The tap reaches the entry first and then bubbles to its list item, where `closeOnNavigate`
      // closes the menu. The entry's own `onClick` therefore runs once in both cases.
      fireEvent.click(screen.getByRole("menuitem"));
      expect(host.className).toBe(classes);
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );

  it("takes its classes off the host when removed while open", () => {
    // A class the menu did not add must survive: the cleanup removes just `menu-open` and
    // `menu-push`.
    host.classList.add("shell");
    const { ref, unmount } = renderMenu();
    act(() => ref.current!.toggleMenu());
    unmount();
    expect(host.className).toBe("shell");
  });

  it("without its host logs the id it looked for, and opening does nothing", () => {
    // Set before rendering, because the failed lookup is logged as the menu is first shown.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const onMenuToggle = vi.fn();
    const { ref, button } = renderMenu({ bodyId: "missing", onMenuToggle });
    expect(error).toHaveBeenCalledWith("Cannot find document node of missing");
    fireEvent.click(button);
    expect(ref.current!.isOpen).toBe(false);
    expect(onMenuToggle).not.toHaveBeenCalled();
  });

  it("wraps its content in the wrapping element, and hides its button when asked", () => {
    // The text "replaced" must vanish, since the wrapping element is cloned with the menu's
    // content as its children.
    const { button } = renderMenu({
      wrappingComponent: <section className="wrap">replaced</section>,
      burgerButtonHidden: true,
    });
    expect(button).toHaveClass("burger-menu-button", "hidden");
    const wrap = host.querySelector("section.wrap")!;
    expect(wrap.textContent).toBe("HomeLogout");
    expect(wrap.querySelector("nav.burger-menu")).not.toBeNull();
  });
});

describe("BurgerMenuItem", () => {
  it("marks itself active, keeps its own class and passes other attributes on", () => {
    render(<BurgerMenuItem title="Home" icon="icon-home2" active className="ignored" data-route="/" />);
    const item = screen.getByRole("menuitem");
    // The comparison includes attribute order: passed-on attributes come first, so they cannot
    // override the role, class or selection that follow.
    expect(item.outerHTML.replace(/<svg.*?<\/svg>/g, "")).toBe(
      '<div data-route="/" role="menuitem" class="burger-menu-item active" aria-selected="true">' +
        '<i class="icon icon-home2"></i>Home</div>',
    );
  });

  // Zero and undefined both skip the timer and call at once within the tap. With 150 the call is
  // still absent after 149 ms and comes with the next one.
  it.each([
    [150, 150],
    [0, 0],
    [undefined, 0],
  ])("with delayActionMs %s calls onClick after %i ms, with no argument", (delayActionMs, delay) => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(<BurgerMenuItem title="Home" onClick={onClick} delayActionMs={delayActionMs} />);
    fireEvent.click(screen.getByRole("menuitem"));
    if (delay) {
      vi.advanceTimersByTime(delay - 1);
      expect(onClick).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0]).toEqual([]);
  });
});
