import { useEffect, useId, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { classNames } from "../../utilities/classHelpers";
import { Icon } from "../display/Icon";
import { holdFocus, tabStops } from "../../utilities/focusHold";
import { markDialogOpen, unmarkDialogOpen } from "./dialogOpenMark";

export interface DialogProps {
  /** The dialog is drawn only while on; the dialog never closes itself. */
  isOpen?: boolean;
  /** Asks the owner to close; also called when `isOpen` turns off, unless that closing was asked here. */
  onClose: () => void;
  /** Called when `isOpen` turns on. */
  onOpen?: () => void;
  /** Replaces `onClose` for a tap on the close cross. */
  onXClicked?: () => void;
  /** A tap on the backdrop itself calls `onClose`. */
  closeOnBackgroundClick?: boolean;
  /** With a title the dialog has a header bar. */
  title?: ReactNode;
  className?: string;
  layerClass?: string;
  width?: string;
  height?: string;
  footerContent?: ReactNode;
  /** The id of the page element that receives the dialog. */
  bodyId?: string;
  children?: ReactNode;
}

const isDrawn = (element: HTMLElement) =>
  typeof element.checkVisibility === "function"
    ? element.checkVisibility()
    : getComputedStyle(element).display !== "none";

/**
 * A modal dialog over the whole window, drawn into a page element outside the screen's own tree.
 * While drawn it holds the focus (see `holdFocus`): the page behind is inert, Escape acts as the
 * close cross, and the focus goes back to what opened it.
 */
function DialogComponent(props: DialogProps) {
  const {
    isOpen = false,
    onClose,
    onXClicked,
    closeOnBackgroundClick,
    title,
    className,
    layerClass,
    width,
    height,
    footerContent,
    bodyId = "host",
    children,
  } = props;
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const wasOpen = useRef(isOpen);
  const marked = useRef(false);
  // A closing that the dialog asked for was reported already; the owner's answer is not reported again.
  const closeReported = useRef(false);
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const target = isOpen ? document.getElementById(bodyId) : null;
  const drawn = target !== null;

  // Without a title bar the dialog is named by the first heading of its content.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || title) return;
    const heading = element.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6");
    if (heading) {
      if (!heading.id) heading.id = `${titleId}-heading`;
      element.setAttribute("aria-labelledby", heading.id);
    } else element.removeAttribute("aria-labelledby");
  });

  // What opened the dialog is taken as it is drawn, before anything can move the focus into it.
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (drawn) opener.current = document.activeElement;
  }, [drawn]);

  // A passive effect: it runs before the owner's own (which may put the focus on a control inside),
  // and its release gives the focus back after the drawing, where the renderer leaves it alone.
  useEffect(() => {
    const element = box.current;
    if (!drawn || !element) return;
    return holdFocus(element, {
      opener: opener.current,
      // The content's first control before the cross, which comes first in the page's order.
      initialFocus: () => tabStops(element.querySelector<HTMLElement>(".dialog-content") ?? element)[0],
      onEscape: () => {
        const cross = element.querySelector<HTMLElement>(
          ":scope > .dialog-close-button-no-title, .dialog-close-button",
        );
        // Escape acts as the cross, and only while a cross is drawn (an owner may hide it).
        if (cross && isDrawn(cross)) cross.click();
      },
    });
  }, [drawn]);

  useEffect(() => {
    if (isOpen === wasOpen.current) return;
    wasOpen.current = isOpen;
    if (isOpen) {
      closeReported.current = false;
      markDialogOpen();
      marked.current = true;
      handlers.current.onOpen?.();
      return;
    }
    if (marked.current) unmarkDialogOpen();
    marked.current = false;
    if (closeReported.current) closeReported.current = false;
    else handlers.current.onClose();
  }, [isOpen]);

  useEffect(
    () => () => {
      if (marked.current) unmarkDialogOpen();
    },
    [],
  );

  if (!isOpen) return null;
  if (!target) {
    console.error(`tovrin-react: a Dialog cannot be drawn, there is no element with the id ${bodyId}`);
    return null;
  }

  const requestClose = () => {
    closeReported.current = true;
    onClose();
  };
  const crossClicked = () => (onXClicked ? onXClicked() : requestClose());
  const layerClicked = (event: MouseEvent<HTMLDivElement>) => {
    if (closeOnBackgroundClick && event.target === event.currentTarget) requestClose();
  };
  const cross = <Icon icon={Icon.Icomoon.cross} aria-hidden="true" />;

  return createPortal(
    <div className={classNames("dialog-layer", layerClass)} onClick={layerClicked}>
      <div
        ref={box}
        className={classNames("dialog", className)}
        style={{ width: width || "500px", height: height || "auto" }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
      >
        {title ? (
          <div className="dialog-header">
            <span id={titleId}>{title}</span>
            <button type="button" className="dialog-close-button" aria-label="Close" onClick={crossClicked}>
              {cross}
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="dialog-close-button-no-title"
            aria-label="Close"
            onClick={crossClicked}
          >
            {cross}
          </button>
        )}
        <div className="dialog-content" id="dialog-content">
          {children}
        </div>
        {footerContent && <div className="dialog-footer">{footerContent}</div>}
      </div>
    </div>,
    target,
  );
}

export const Dialog = Object.assign(DialogComponent, { holdFocus, tabStops });
