/*
 * Draws the frame around the routed screen and runs the app's start-up work from inside it. Store
 * state and bound actions arrive as props. One effect reads the device and network and refreshes a
 * signed-in athlete's data, another moves the focus when the path changes, and a third fetches the
 * app information and hooks the hardware back button. A start-up failure that is not a network
 * error replaces the whole frame until it is reset; otherwise the password policy decides between
 * the routed screen and the password form.
 */
import dayjs from "dayjs";
import { useEffect, useRef, useState } from "react";
import { connect } from "react-redux";
import { Col, Grid, Icon, Row } from "tovrin-react";
import type { AthleteProfile, MealPlanAvailable, ReminderSettings } from "../../api/records";
import { NewVersionBanner } from "../../components/banners/NewVersionBanner";
import { NotificationBanner } from "../../components/banners/NotificationBanner";
import { PasswordBanner } from "../../components/banners/PasswordBanner";
import { ErrorInfo } from "../../components/ErrorInfo";
import { getAerExtensions, getProfile, logout, updateNetworkAvailability } from "../../core/actions";
import { globalConfig } from "../../core/globalConfig";
import type { RootState } from "../../core/reducers";
import type { NetworkInfo } from "../../core/reducers/networkInfo";
import type { UiState } from "../../core/reducers/uiState";
import { afterDrawing } from "../../app/afterDrawing";
import { DeviceHelper } from "../../helpers/deviceHelper";
import { isNetworkError } from "../../hollin/fetcher/customErrors";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { bridge } from "../../platform";
import { goBack, push, type RouteComponentProps } from "../../router";
import { networkAvailabilityService } from "../../services/networkAvailabilityService";
import { PasswordUpdate } from "../account";
import { ApiVersionError } from "../apiVersionError/ApiVersionError";
import { DataConsent } from "../dataConsent/DataConsent";
import { BurgerMenu } from "./BurgerMenu";
import { menuEntries } from "./menuEntries";
import { passwordPolicy } from "./passwordPolicy";
import { focusScreenWhenDrawn } from "./screenFocus";

export interface ShellStateProps {
  /** The signed-in athlete; the athlete counts as signed in exactly while this is present. */
  profile?: AthleteProfile;
  uiState?: UiState;
  selectedDay?: Date;
  pendingCount: number;
  canLogMeal: boolean;
  reminderTime?: string;
}

export interface ShellActions {
  navigateToPath: (path: string) => void;
  goBack: () => void;
  logout: () => Promise<unknown>;
  getProfile: () => Promise<unknown>;
  getAerExtensions: () => Promise<unknown>;
  updateNetworkAvailability: (info: NetworkInfo) => void;
}

/**
 * Route props are optional: without a location the path stays undefined and the focus effect has
 * nothing to react to.
 */
export type ShellProps = ShellStateProps & ShellActions & Partial<RouteComponentProps>;

/**
 * Compares at day precision in local time, so a day stored at 00:00 still counts as today at
 * 23:50. It is worked out while rendering, so after midnight the text changes only with the next
 * render.
 */
function dateLine(day: Date | undefined): string {
  if (!day) return "";
  const date = dayjs(day);
  return `${date.format("DD/MM/YYYY")} ${date.isSame(dayjs(), "day") ? " - Today" : ""}`;
}

/** The frame around every screen: header with menu, banners, content, overlays. */
export function ShellView(props: ShellProps) {
  const { profile, uiState, selectedDay, pendingCount, canLogMeal, reminderTime, children } = props;
  // Undefined alone means no error; any other value swaps the frame for the error screen.
  const [error, setError] = useState<unknown>(undefined);
  const [versionNumber, setVersionNumber] = useState("0.0.0");
  const [operatingSystem, setOperatingSystem] = useState("unknown");
  const latest = useRef(props);
  // Refreshed on every render because the start-up and back-button effects run once per mount:
  // their late callbacks would otherwise see the props of the first render, such as an outdated
  // uiState.
  latest.current = props;
  const signedIn = profile !== undefined && profile !== null;

  // Before the first showing: the device, the network state, then the start-up reads.
  useEffect(() => {
    // Cancelling stops a callback that has not started yet; this flag covers one already waiting
    // on a promise when the shell unmounts.
    let active = true;
    const cancel = afterDrawing(async () => {
      let system: string;
      try {
        system = await DeviceHelper.getOperatingSystem();
      } catch {
        return;
      }
      if (!active) return;
      setOperatingSystem(system);
      // Read after the await, so a profile that arrived in the meantime counts.
      const current = latest.current;
      current.updateNetworkAvailability(networkAvailabilityService.getNetworkInfo());
      // The network state above is stored for signed-out users too; only the reads below need a
      // profile. A later sign-in does not rerun this effect while the shell stays mounted.
      if (!current.profile) return;
      // The athlete is signed in from the offline database, so the frame and the routed screen
      // draw from it while these refresh: no loader stands in for them meanwhile.
      try {
        // Both requests start together, and the first rejection goes to the catch while the other
        // request carries on.
        await Promise.all([current.getProfile(), current.getAerExtensions()]);
      } catch (failure) {
        if (!active) return;
        // No answer at all is the offline case: the cached data stays on screen and the
        // network watch reports the connection; it is not an error to show.
        if (!isNetworkError(failure)) setError(failure);
      }
    });
    return () => {
      active = false;
      cancel();
    };
  }, []);

  // A change of screen moves the focus to the new screen; the first screen leaves it where the page has it.
  const path = props.location?.pathname;
  // Starts at the first path, so the effect's first run finds no difference and returns early.
  const shownPath = useRef(path);
  useEffect(() => {
    if (path === shownPath.current) return;
    shownPath.current = path;
    // The returned stop function becomes the effect's cleanup, so the previous screen's observer
    // and listeners are gone before the next path starts its own.
    return focusScreenWhenDrawn();
  }, [path]);

  // After the first showing: the app information, then the hardware back button.
  useEffect(() => {
    let active = true;
    let stopListening: (() => void) | undefined;
    const cancel = afterDrawing(() => {
      void bridge()
        .app.getInfo()
        .then((info) => {
          // Without this check, an answer arriving after unmount would register a back-button
          // listener that the cleanup, already run, could no longer remove.
          if (!active) return;
          const config = globalConfig();
          config.version = `${info.version}.${config.patchVersion}`;
          setVersionNumber(info.version);
          stopListening = bridge().lifecycle.onBackButton((event) => {
            // The same flag shows the header's back arrow; when it is off, the event is left
            // unmarked and no navigation happens.
            if (!latest.current.uiState?.needsBackButton) return;
            event.handled = true;
            latest.current.goBack();
          });
        })
        .catch(() => undefined);
    });
    return () => {
      active = false;
      cancel();
      stopListening?.();
    };
  }, []);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // Resetting redraws the frame without repeating the start-up reads.
  if (error !== undefined) return <ErrorInfo error={error} reset={() => setError(undefined)} />;

  const config = globalConfig();
  // Judged against the clock at each render. With a start 10 days ago and a deadline in 5 days, a
  // password updated 30 days ago brings the banner; 6 days later the form replaces the screen and
  // the header goes.
  const policy = passwordPolicy(
    profile?.passwordUpdatedDate as string | null | undefined,
    signedIn,
    config.passwordDeadlineDate,
    config.passwordUpdateStartDate,
  );
  const navigate = (path: string) => props.navigateToPath(path);
  const entries = menuEntries({
    canLogMeal,
    debug: config.debug,
    reminderTime,
    versionNumber,
    navigate,
    // A failed logout is swallowed here so that it does not surface as an unhandled rejection.
    logout: () => void props.logout().catch(() => undefined),
  });

  // The shell-view-content class is also the selector by which the focus code finds the screen, so
  // renaming it here alone would stop focus from moving.
  return (
    <main className="shell">
      <Grid className="shell-view">
        {signedIn && !policy.forcePasswordUpdate && (
          <Row className="shell-view-header">
            <Col className="shell-header-start no-flex">
              {uiState?.needsBackButton && (
                <button
                  type="button"
                  className="back-button"
                  aria-label="Back"
                  onClick={() => props.goBack()}
                >
                  <Icon icon={Icon.Icomoon.arrowLeft} aria-hidden="true" />
                </button>
              )}
              <BurgerMenu
                bodyId="host"
                buttonIcon={BurgerMenu.Icomoon.menu3}
                closeOnNavigate
                burgerButtonVisible={!uiState?.hideBurger}
              >
                {entries}
              </BurgerMenu>
            </Col>
            <Col
              className="p-top-small p-bottom-small t-align-center shell-header-date"
              onClick={() => navigate("/calendar")}
            >
              <button type="button" className="date">
                {dateLine(selectedDay)}
              </button>
            </Col>
            <div className="pending-requests-badge-container">
              {pendingCount > 0 && (
                <button
                  type="button"
                  className="pending-requests-badge"
                  aria-label={`${pendingCount} pending submissions`}
                  onClick={() => navigate("/pending-requests")}
                >
                  <span>{pendingCount}</span>
                </button>
              )}
            </div>
            <NewVersionBanner />
          </Row>
        )}
        {policy.showPasswordUpdateBanner && policy.deadline && (
          <Row className="shell-view-password">
            <PasswordBanner deadlineDate={policy.deadline} />
          </Row>
        )}
        <Row className="shell-view-body">
          <Col
            className={
              operatingSystem === "android" ? "shell-view-content chrome-scroll-fix" : "shell-view-content"
            }
          >
            {policy.forcePasswordUpdate ? <PasswordUpdate /> : children}
          </Col>
        </Row>
        <Row className="shell-view-footer">
          <NotificationBanner />
        </Row>
      </Grid>
      <DataConsent />
      <ApiVersionError />
    </main>
  );
}

export const mapStateForTests = (state: RootState): ShellStateProps => {
  const reminder = state.availabilityReminderSettings;
  // The reminder's data is read only at status 1; at any other status the time counts as absent.
  const time = reminder?.status === 1 ? (reminder.data as ReminderSettings | undefined)?.time : undefined;
  return {
    profile: state.profile?.data ?? undefined,
    uiState: state.uiState?.data,
    selectedDay: state.selectedDate?.date,
    pendingCount: state.pendingRequests?.length ?? 0,
    canLogMeal: (state.mealPlanAvailable?.data as MealPlanAvailable | undefined)?.canLogMeal === true,
    reminderTime: time === null || time === undefined || time === "" ? undefined : String(time),
  };
};

const mapDispatchToProps = (dispatch: AppDispatch): ShellActions => ({
  navigateToPath: (path) => dispatch(push(path)),
  goBack: () => dispatch(goBack()),
  // Wrapping the dispatch result gives callers a promise to await or catch, whatever dispatch
  // returns.
  logout: () => Promise.resolve(dispatch(logout() as never)),
  getProfile: () => Promise.resolve(dispatch(getProfile() as never)),
  getAerExtensions: () => Promise.resolve(dispatch(getAerExtensions() as never)),
  updateNetworkAvailability: (info) => dispatch(updateNetworkAvailability(info)),
});

/**
 * The parent's own props, such as children and location, pass through connect beside the mapped
 * ones; on a name clash the mapped prop wins.
 */
export const Shell = connect(mapStateForTests, mapDispatchToProps)(ShellView);
