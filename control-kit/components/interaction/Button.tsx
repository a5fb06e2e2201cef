import { forwardRef, type ButtonHTMLAttributes } from "react";
import { classNames } from "../../utilities/classHelpers";
import { useFocusHandle, type FocusHandle } from "../../utilities/useFocusHandle";
import { Icon } from "../display/Icon";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Glyph class texts (values of `Icons.Icomoon`) drawn before and after the label. */
  leftIcon?: string;
  rightIcon?: string;
  rounded?: boolean;
  /** Shows the spinner, disables the button and swallows clicks. */
  pending?: boolean;
}

export type ButtonHandle = FocusHandle;

/** The kit's button; it never submits a form unless given the type "submit". */
export const Button = forwardRef<ButtonHandle, ButtonProps>(function Button(
  { onClick, leftIcon, rightIcon, className, rounded, pending, disabled, type = "button", children, ...rest },
  ref,
) {
  const { element } = useFocusHandle<HTMLButtonElement>(ref);
  return (
    <button
      {...rest}
      ref={element}
      type={type}
      disabled={pending || disabled}
      className={classNames(
        "btn",
        className,
        rounded && "rounded",
        leftIcon != null && "icon-button-left",
        rightIcon != null && "icon-button-right",
        pending && "pending",
      )}
      onClick={(event) => {
        if (!pending) onClick?.(event);
      }}
    >
      {leftIcon && <Icon className="left-icon" icon={leftIcon} />}
      {children}
      {rightIcon && <Icon className="right-icon" icon={rightIcon} />}
    </button>
  );
});
