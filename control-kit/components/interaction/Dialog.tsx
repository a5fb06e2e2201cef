import { useEffect, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { classNames } from "../../utilities/classHelpers";
import { Icon } from "../display/Icon";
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

/** A modal dialog over the whole window, drawn into a page element outside the screen's own tree. */
export function Dialog(props: DialogProps) {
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
  const target = document.getElementById(bodyId);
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
  const cross = <Icon icon={Icon.Icomoon.cross} />;

  return createPortal(
    <div className={classNames("dialog-layer", layerClass)} onClick={layerClicked}>
      <div
        className={classNames("dialog", className)}
        style={{ width: width || "500px", height: height || "auto" }}
      >
        {title ? (
          <div className="dialog-header">
            {title}
            <div className="dialog-close-button" onClick={crossClicked}>
              {cross}
            </div>
          </div>
        ) : (
          <div className="dialog-close-button-no-title" onClick={crossClicked}>
            {cross}
          </div>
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
