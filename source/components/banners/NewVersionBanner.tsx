import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import { connect } from "react-redux";
import { Button, Icon } from "tovrin-react";
import type { AppConfig } from "../../api/records";
import { globalConfig } from "../../core/globalConfig";
import type { RootState } from "../../core/reducers";
import { DeviceHelper } from "../../helpers/deviceHelper";
import { bridge } from "../../platform";
import { isOlderVersion } from "./versionCompare";

const DAY_SECONDS = 24 * 60 * 60;

export interface NewVersionBannerProps {
  /** The server's current app version, when the app configuration has been read. */
  currentVersion?: string;
}

function installedVersion(): string {
  try {
    return window.hlConfig?.getAppVersion() ?? "";
  } catch {
    return "";
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function openStorePage(): Promise<void> {
  const system = await DeviceHelper.getOperatingSystem();
  const config = globalConfig();
  const storeId = system === "ios" ? config.iosAppId : system === "android" ? config.androidAppId : undefined;
  if (storeId) await bridge().appStore.open(storeId);
}

/** Tells the athlete that the store has a newer version; a dismissal holds for a day. */
export function NewVersionBannerComponent({ currentVersion }: NewVersionBannerProps) {
  const installed = useRef(installedVersion());
  const lastDismissed = useRef<number | undefined>(undefined);
  const latest = useRef(currentVersion);
  latest.current = currentVersion;
  const [showBanner, setShowBanner] = useState(false);

  // Only ever shows the banner; only the dismissal hides it.
  const check = useCallback(() => {
    const available = latest.current;
    const stale =
      typeof available === "string" && available !== "" && isOlderVersion(installed.current, available);
    const dismissed = lastDismissed.current;
    const dismissalStale = dismissed === undefined || dismissed + DAY_SECONDS < nowSeconds();
    if (stale && dismissalStale) setShowBanner(true);
  }, []);

  // On creation and whenever the store hands it new values.
  useEffect(check);
  useEffect(() => bridge().lifecycle.onResume(check), [check]);

  const upgrade = (event: MouseEvent) => {
    event.preventDefault();
    // A store page that cannot be opened leaves the banner as it was.
    openStorePage().catch(() => undefined);
  };

  const dismiss = () => {
    lastDismissed.current = nowSeconds();
    setShowBanner(false);
  };

  return (
    <div className="new-version-banner" data-visible={String(showBanner)}>
      <a href="#" onClick={upgrade}>
        A new version of this app is available on the store, click this banner to upgrade
      </a>
      <Button leftIcon={Icon.Icomoon.cross} aria-label="Dismiss" onClick={dismiss} />
    </div>
  );
}

const mapState = (state: RootState): NewVersionBannerProps => ({
  currentVersion: (state.appConfig?.data as AppConfig | undefined)?.currentVersion,
});

export const NewVersionBanner = connect(mapState)(NewVersionBannerComponent);
