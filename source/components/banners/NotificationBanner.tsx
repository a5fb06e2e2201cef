/*
 * Draws the connection banner from the store's `networkInfo`: the connected wrapper passes that
 * slice in, and the component turns its status into a `data-visible` flag while the markup stays
 * in the page either way.
 */
import { connect } from "react-redux";
import { Icon } from "tovrin-react";
import type { RootState } from "../../core/reducers";
import type { NetworkInfo } from "../../core/reducers/networkInfo";

export interface NotificationBannerProps {
  networkInfo?: NetworkInfo;
}

/** The bottom banner that says the app has no connection. */
export function NotificationBannerComponent({ networkInfo }: NotificationBannerProps) {
  // An "invalid" status or a missing slice counts as not offline.
  const offline = networkInfo?.status === "offline";
  return (
    <div className="notification-banner" data-visible={String(offline)} role="status">
      <Icon className="m-right-xsmall" icon={Icon.Icomoon.notification2} aria-hidden="true" />
      No internet connection
    </div>
  );
}

const mapState = (state: RootState): NotificationBannerProps => ({ networkInfo: state.networkInfo });

export const NotificationBanner = connect(mapState)(NotificationBannerComponent);
