import { Component, type ErrorInfo as ReactErrorInfo, type ReactNode } from "react";
import { connect } from "react-redux";
import { Icon } from "tovrin-react";
import type { RootState } from "../../core/reducers";
import { loggingService } from "../../services/loggingService";
import { GenericError } from "./GenericError";

export interface AppErrorHandlerProps {
  /** The certificate check answered that the connection is not secure. */
  hasCertError: boolean;
  children?: ReactNode;
}

interface AppErrorHandlerState {
  hasError: boolean;
}

/** The outermost frame: replaces the app when the certificate check failed or a screen threw while drawing. */
export class AppErrorHandlerComponent extends Component<AppErrorHandlerProps, AppErrorHandlerState> {
  override state: AppErrorHandlerState = { hasError: false };

  static getDerivedStateFromError(): AppErrorHandlerState {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, _info: ReactErrorInfo): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    void loggingService.logScriptError(failure.message, failure.name, null, null, failure.stack);
  }

  override render() {
    if (this.props.hasCertError)
      return (
        <GenericError
          icon={Icon.Icomoon.shieldNotice}
          heading="Certificate Error"
          text="Please make sure that you have the latest version of the app. If this error persists, please contact support."
        />
      );
    // Nothing resets this: the crash screen stays until the app is started again.
    if (this.state.hasError)
      return (
        <GenericError
          icon={Icon.Icomoon.shieldNotice}
          heading="Uh oh! Something went wrong!"
          text="Please try restarting the app. If this problem persists, please contact support."
        />
      );
    return this.props.children;
  }
}

const mapState = (state: RootState) => ({ hasCertError: state.networkInfo?.status === "invalid" });

export const AppErrorHandler = connect(mapState)(AppErrorHandlerComponent);
