import {
  Children,
  cloneElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { classNames } from "../../utilities/classHelpers";
import { useOnFirstShown } from "../../utilities/useOnFirstShown";
import { Icon } from "../display/Icon";
import { generateUniqueId } from "../form/generateUniqueId";

export interface BurgerMenuProps {
  /** "push" (the default) or "slide". */
  mode?: string;
  /** The id of the page element that receives the menu's content and its open classes. */
  bodyId?: string;
  /** A glyph class text (a value of `Icons.Icomoon`) for the menu button. */
  buttonIcon?: string;
  burgerButtonHidden?: boolean;
  /** A tap on any entry closes the menu. */
  closeOnNavigate?: boolean;
  /** Called with the menu after every opening and closing. */
  onMenuToggle?: (menu: BurgerMenuHandle) => void;
  /** An element whose children are replaced by the menu's content. */
  wrappingComponent?: ReactElement<{ children?: ReactNode }>;
  burgerMenuId?: string;
  /** The entries, usually `BurgerMenuItem`s. */
  children?: ReactNode;
}

export interface BurgerMenuHandle {
  toggleMenu(): void;
  openMenu(): void;
  closeMenu(): void;
  readonly isOpen: boolean;
}

/**
 * A side menu: a button in its own place, and its content in a page element (the host), which opening
 * and closing mark with classes for the stylesheet. The menu does not render again when it opens.
 */
export const BurgerMenu = forwardRef<BurgerMenuHandle, BurgerMenuProps>(function BurgerMenu(props, ref) {
  const {
    mode,
    bodyId = "host",
    buttonIcon,
    burgerButtonHidden,
    closeOnNavigate,
    wrappingComponent,
    children,
  } = props;
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [menuId] = useState(() => props.burgerMenuId ?? generateUniqueId((id) => `burger-menu-${id}`));
  const latestProps = useRef(props);
  const state = useRef({ host: null as HTMLElement | null, isOpen: false, openClasses: [] as string[] });

  useEffect(() => {
    latestProps.current = props;
  });

  useOnFirstShown(() => {
    const element = document.getElementById(bodyId);
    if (!element) console.error(`Cannot find document node of ${bodyId}`);
    state.current.host = element;
    setHost(element);
  });

  const [handle] = useState<BurgerMenuHandle>(() => {
    const setOpen = (open: boolean, classes: string[]) => {
      const { host } = state.current;
      if (!host) return;
      host.classList[open ? "add" : "remove"](...classes);
      state.current.isOpen = open;
      state.current.openClasses = open ? classes : [];
      latestProps.current.onMenuToggle?.(menu);
    };
    const menu: BurgerMenuHandle = {
      openMenu: () => {
        const push = latestProps.current.mode === undefined || latestProps.current.mode === "push";
        setOpen(true, ["menu-open", push ? "menu-push" : "menu-slide"]);
      },
      closeMenu: () => setOpen(false, state.current.openClasses),
      toggleMenu: () => (state.current.isOpen ? menu.closeMenu() : menu.openMenu()),
      get isOpen() {
        return state.current.isOpen;
      },
    };
    return menu;
  });
  useImperativeHandle(ref, () => handle, [handle]);

  // A menu removed while open must not leave the page marked open.
  useEffect(() => {
    const menu = state.current;
    return () => {
      if (menu.isOpen) menu.host?.classList.remove(...menu.openClasses);
    };
  }, []);

  const entries = Children.toArray(children).map((child, index) => (
    <li key={`nav_item_${index}`} onClick={closeOnNavigate ? handle.closeMenu : undefined}>
      {child}
    </li>
  ));
  const content = (
    <div>
      {mode === "slide" && <div className="burger-blocker" onClick={handle.closeMenu} />}
      <nav className="burger-menu" id={menuId}>
        <ul className="burger-menu-list">{entries}</ul>
      </nav>
    </div>
  );

  return (
    <>
      <button
        type="button"
        className={classNames("burger-menu-button", burgerButtonHidden && "hidden")}
        onClick={handle.toggleMenu}
      >
        {buttonIcon && <Icon icon={buttonIcon} />}
      </button>
      {host && createPortal(wrappingComponent ? cloneElement(wrappingComponent, {}, content) : content, host)}
    </>
  );
});
