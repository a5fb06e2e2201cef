import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import { connect } from "react-redux";
import { Icon } from "tovrin-react";
import { push } from "../../router";

dayjs.extend(localizedFormat);

export interface PasswordBannerProps {
  /** The password policy's deadline. */
  deadlineDate: Date | string | dayjs.Dayjs;
  /** Opens the password form. */
  openPasswordUpdate: () => void;
}

/** Asks the athlete to reset their password before the policy's deadline; the whole banner is a link. */
export function PasswordBannerComponent({ deadlineDate, openPasswordUpdate }: PasswordBannerProps) {
  return (
    <button type="button" className="password-banner-container" onClick={() => openPasswordUpdate()}>
      <span className="banner-content">
        Teskel is updating its password policy. Please reset your password before{" "}
        <b>{dayjs(deadlineDate).format("LL")}</b>
      </span>
      <span className="link-content">
        <Icon icon={Icon.Icomoon.arrowRight4} aria-hidden="true" />
      </span>
    </button>
  );
}

export const PasswordBanner = connect(null, { openPasswordUpdate: () => push("/password-update/") })(
  PasswordBannerComponent,
);
