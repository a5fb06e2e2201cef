import {
  Children,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { Dialog, Icon, Icons } from "tovrin-react";
import { afterDrawing } from "../../app/afterDrawing";

export interface BurgerMenuProps {
  /** Id of the page element that receives the menu. */
  bodyId?: string;
  /** Icon-table class text of the menu button. */
  buttonIcon?: string;
  closeOnNavigate?: boolean;
  burgerButtonVisible?: boolean;
  children?: ReactNode;
}

export interface BurgerMenuHandle {
  toggleMenu(): void;
  openMenu(): void;
  closeMenu(): void;
}

const OPEN_CLASS = "menu-open";

/**
 * The app's side menu. It draws only its button in place; the entries live in a `nav`
 * that it puts first into the page element named by `bodyId`, and the open state is the
 * "menu-open" class on that element.
 */
const BurgerMenuComponent = forwardRef<BurgerMenuHandle, BurgerMenuProps>(function BurgerMenu(
  { bodyId = "app-content", buttonIcon, closeOnNavigate = false, burgerButtonVisible = true, children },
  ref,
) {
  const [menuId] = useState(() => `burger-menu${String(Math.random())}`);
  const [body, setBody] = useState<HTMLElement | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [isOpen, setIsOpen] = useState(false);

  // The closed menu shows nothing: it is put in place a task after the frame that shows its button,
  // so that its entries are not drawn in that frame.
  useEffect(() => {
    let takeDown: (() => void) | undefined;
    const cancel = afterDrawing(() => {
      const element = document.getElementById(bodyId);
      if (!element) return;
      const nav = document.createElement("nav");
      nav.className = "burger-menu";
      nav.id = menuId;
      nav.setAttribute("aria-label", "Main menu");
      element.insertBefore(nav, element.firstChild);
      setBody(element);
      setMenu(nav);
      takeDown = () => {
        element.classList.remove(OPEN_CLASS);
        nav.remove();
        setMenu(null);
        setBody(null);
      };
    });
    return () => {
      cancel();
      takeDown?.();
    };
  }, [bodyId, menuId]);

  const button = useRef<HTMLButtonElement>(null);
  const openMenu = useCallback(() => {
    body?.classList.add(OPEN_CLASS);
    setIsOpen(true);
  }, [body]);
  const closeMenu = useCallback(() => {
    body?.classList.remove(OPEN_CLASS);
    setIsOpen(false);
    // The focus comes back to the menu button at once, from the entries or from nowhere.
    const active = document.activeElement;
    if (menu && (!active || active === document.body || menu.contains(active))) button.current?.focus();
  }, [body, menu]);
  const toggleMenu = useCallback(() => {
    if (body?.classList.contains(OPEN_CLASS)) closeMenu();
    else openMenu();
  }, [body, closeMenu, openMenu]);
  useImperativeHandle(ref, () => ({ toggleMenu, openMenu, closeMenu }), [toggleMenu, openMenu, closeMenu]);

  // While open, the keyboard cycles through the menu button and the entries (the button first, though
  // the menu stands first in the page), Escape closes, and closing gives the focus back to the button.
  useEffect(() => {
    if (!isOpen || !menu) return;
    const entries = () => Dialog.tabStops(menu);
    return Dialog.holdFocus(menu, {
      inert: false,
      opener: button.current,
      members: () => [...(button.current ? [button.current] : []), ...entries()],
      initialFocus: () => entries()[0],
      onEscape: closeMenu,
      fallbackFocus: () => button.current,
    });
  }, [isOpen, menu, closeMenu]);

  // A tap beside the open menu lands on the host itself (its open state covers the page, see the
  // stylesheet): it closes the menu and reaches nothing behind. The listener stays for the menu's
  // life, so that a tap right after opening is caught too.
  useEffect(() => {
    if (!body) return;
    const tappedBeside = (event: MouseEvent) => {
      if (event.target !== body || !body.classList.contains(OPEN_CLASS)) return;
      event.preventDefault();
      closeMenu();
    };
    body.addEventListener("click", tappedBeside);
    return () => body.removeEventListener("click", tappedBeside);
  }, [body, closeMenu]);

  const list = (
    <ul>
      {Children.toArray(children).map((entry, index) => (
        <li key={`nav_item_${index}`} onClick={closeOnNavigate ? closeMenu : undefined}>
          {entry}
        </li>
      ))}
    </ul>
  );

  return (
    <>
      <button
        ref={button}
        type="button"
        className={`burger-menu-button${burgerButtonVisible ? "" : " hidden"}`}
        aria-label="Menu"
        aria-expanded={isOpen}
        aria-controls={menu ? menuId : undefined}
        onClick={toggleMenu}
      >
        {buttonIcon && <Icon icon={buttonIcon} aria-hidden="true" />}
      </button>
      {menu && createPortal(list, menu)}
    </>
  );
});

export const BurgerMenu = Object.assign(BurgerMenuComponent, { Icomoon: Icons.Icomoon });
