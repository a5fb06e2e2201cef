/*
 * Shows the sign-in form, runs the sign-in and turns its result into the next screen. Submitting
 * replaces the form with a loader and awaits the `signIn` property, which the connected version
 * takes from `signInAndLoad`. Success needs no further step here, because that sequence navigates
 * home itself; a 400 or 403 brings the form back with a message, and any other failure shows the
 * error screen. Loader, error screen and form are drawn by the same mounted component, so the
 * typed values survive the changes between them.
 */
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { connect } from "react-redux";
import { Button, Col, Form, Grid, Row, TextInput, type TextInputHandle } from "tovrin-react";
import type { LoginRequest } from "../../api/requests";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { globalConfig, isTestAccount } from "../../core/globalConfig";
import type { RootState } from "../../core/reducers";
import { isRecord } from "../../helpers/isRecord";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { bridge } from "../../platform";
import { replace, type RouteComponentProps } from "../../router";
import { loggingService } from "../../services/loggingService";
import { signInAndLoad, type SignInOutcome } from "./loginSequence";
import "./account.css";

/**
 * The texts also serve as React keys in the message list, so no two of them may be equal.
 */
export const loginMessages = {
  offline: "You must have an internet connection to log in.",
  invalidUserType: "Only athletes can log in!",
  invalidUsernamePassword: "Either the username or password is incorrect",
  apiVersion:
    "This version of the Teskel Athletes app is no longer supported, please update to the latest version of the app.",
};

/**
 * Joined directly to the configured web address, hence the leading slash.
 */
export const FORGOTTEN_PASSWORD_PATH = "/account/forgotten-password";

/** What the screen shows and calls; the route properties are accepted and not used. */
export interface LoginProps extends Partial<RouteComponentProps> {
  isOffline: boolean;
  /**
   * Looked at only when the screen first appears; a later change has no effect.
   */
  isSignedIn: boolean;
  /**
   * Resolves with an outcome when the sign-in ended without an error, and rejects for everything
   * else, refused credentials included.
   */
  signIn: (request: LoginRequest) => Promise<SignInOutcome>;
  goHome: () => void;
}

/**
 * Gives undefined when the failure carries no response, as with a plain Error; such a failure then
 * matches neither 400 nor 403 and is treated as a general one.
 */
function statusOf(error: unknown): unknown {
  return isRecord(error) && isRecord(error.response) ? error.response.status : undefined;
}

/** Logs a failed sign-in. Only the error's own fields are logged, never the request that was sent. */
function logFailure(error: unknown): void {
  if (isRecord(error) && isRecord(error.response)) {
    void loggingService.logApiError(error);
  } else {
    // The message of an Error is not enumerable, so serialising the error itself would typically
    // yield "{}"; name and message are copied out first.
    const described = error instanceof Error ? { name: error.name, message: error.message } : error;
    // JSON.stringify returns undefined for undefined, in which case the String form is logged
    // instead.
    void loggingService.logError(JSON.stringify(described) ?? String(error));
  }
}

export function LoginView({ isOffline, isSignedIn, signIn, goHome }: LoginProps) {
  const form = Form.useFormData<LoginRequest>(() => ({ username: "", password: "" }));
  // Undefined means that there is no error to show, so a rejection without a reason has to be
  // replaced by a real Error before it is stored here.
  const [error, setError] = useState<unknown>(undefined);
  const [invalidUsernamePassword, setInvalidUsernamePassword] = useState(false);
  const [invalidUserType, setInvalidUserType] = useState(false);
  // For the test account only, whose version overlay stays hidden: the form says it
  // instead of leaving the loader standing. Every other account sees the overlay.
  const [unsupportedVersion, setUnsupportedVersion] = useState(false);
  // Selects the loader and also blocks a second submit while one is running.
  const [isLoading, setIsLoading] = useState(false);
  // A failed sign-in redraws the screen in place of the loader: the focus goes to what needs
  // correcting (the e-mail field under its message) or to the error screen, not to the page's top.
  const [failedAttempts, setFailedAttempts] = useState(0);
  // Filled only while the form is drawn, which is how the focus effect tells the form from the
  // error screen.
  const usernameInput = useRef<TextInputHandle>(null);

  // Depends on a counter rather than on the error flags: two 400 answers in a row end with the
  // same flags, but the count goes from 1 to 2 and the focus is set again.
  useEffect(() => {
    if (failedAttempts === 0) return;
    if (usernameInput.current) usernameInput.current.focus();
    else {
      const heading = document.querySelector<HTMLElement>(".error-view-title");
      if (heading) {
        // A heading cannot take focus by default; -1 lets code focus it without adding it to the
        // tab order.
        heading.tabIndex = -1;
        heading.focus();
      }
    }
  }, [failedAttempts]);

  useEffect(() => {
    // Only when first shown: a sign-in in progress brings its own profile and moves on itself.
    if (isSignedIn) goHome();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (isOffline || isLoading) return;
    setIsLoading(true);
    // Earlier refusals are cleared before the call, so a 403 followed by a 400 leaves only the
    // second message.
    setInvalidUsernamePassword(false);
    setInvalidUserType(false);
    setUnsupportedVersion(false);
    try {
      // On "signedIn" the loader stays up on purpose: the sequence has already asked the router
      // for the home screen.
      const outcome = await signIn(form.data);
      // Must be read after the call, because the sign-in sequence sets the test-account flag from
      // the typed name.
      if (outcome === "apiVersionMismatch" && isTestAccount()) {
        setUnsupportedVersion(true);
        setIsLoading(false);
      }
    } catch (failure) {
      logFailure(failure);
      setIsLoading(false);
      const status = statusOf(failure);
      // The refusals with a message of their own keep the form on screen. Any other status, or
      // none, goes to the error screen.
      if (status === 400) setInvalidUsernamePassword(true);
      else if (status === 403) setInvalidUserType(true);
      else setError(failure ?? new Error("The sign-in failed."));
      // Raised last, after the loader is off and the message or error is set, so the effect finds
      // the redrawn screen. The updater form counts from the current value rather than the one
      // this closure captured.
      setFailedAttempts((count) => count + 1);
    }
  };

  const openForgottenPassword = (event: MouseEvent<HTMLAnchorElement>) => {
    // Keeps the "#" of the link from changing the app's own location.
    event.preventDefault();
    // A page that fails to open is only logged; the form stays as it is.
    bridge()
      .browser.open(`${globalConfig().baseWebUrl}${FORGOTTEN_PASSWORD_PATH}`)
      .catch((failure: unknown) => void loggingService.logError(String(failure)));
  };

  // The early returns stand below all hooks, since React needs the same hooks to run on every
  // render. The loader comes first, so it hides any earlier state during an attempt.
  if (isLoading) return <PageLoader />;
  // Reset clears the error alone, which brings the form back with its values.
  if (error !== undefined) return <ErrorInfo error={error} reset={() => setError(undefined)} />;

  // Each entry is a text or false, and the filter keeps the texts. Several can show together:
  // going offline after a 403 gives the offline text first, then the user-type text.
  const messages = [
    isOffline && loginMessages.offline,
    unsupportedVersion && loginMessages.apiVersion,
    invalidUserType && loginMessages.invalidUserType,
    invalidUsernamePassword && loginMessages.invalidUsernamePassword,
  ].filter((message): message is string => typeof message === "string");

  // The message box exists only when there is a message, and the e-mail field refers to its id
  // only then, so the description never points at a missing element. Offline, the fields and the
  // button are disabled, while the forgotten-password link stays usable.
  return (
    <Form
      className="login"
      dataBinder={form.dataBinder}
      onDataChanged={form.onDataChanged}
      onSubmit={() => void submit()}
    >
      <Grid className="login-grid">
        <Row className="logo-row p-top-medium">
          <Col horizontalAlignment="center">
            <img className="login-logo" src="/assets/logo.png" alt="Teskel Athletes" />
          </Col>
        </Row>
        <Row className="form-row">
          <Col>
            {messages.length > 0 && (
              <div className="login-messages" id="login-messages" role="alert">
                {messages.map((message) => (
                  <div key={message} className="login-message">
                    {message}
                  </div>
                ))}
              </div>
            )}
            <div className="login-box">
              <TextInput
                ref={usernameInput}
                {...Form.Bind.textEmail("username")}
                aria-label="Email address"
                aria-describedby={messages.length > 0 ? "login-messages" : undefined}
                autoComplete="username"
                placeholder="email address"
                disabled={isOffline}
              />
              <TextInput
                {...Form.Bind.password("password")}
                aria-label="Password"
                autoComplete="current-password"
                placeholder="password"
                disabled={isOffline}
              />
            </div>
            <Button type="submit" className="bg-positive login-button" disabled={isOffline}>
              Login
            </Button>
            <a className="forgot-password-link" href="#" onClick={openForgottenPassword}>
              Forgotten your password?
            </a>
          </Col>
        </Row>
      </Grid>
    </Form>
  );
}

/**
 * Only an explicit "offline" status disables the form; missing network information counts as
 * online. A profile of null or undefined both mean signed out.
 */
const mapStateToProps = (state: RootState) => ({
  isOffline: state.networkInfo?.status === "offline",
  isSignedIn: state.profile.data !== undefined && state.profile.data !== null,
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // The promise is handed on, so that `submit` sees both the outcome and a rejection.
  signIn: (request: LoginRequest) => dispatch(signInAndLoad(request)),
  goHome: () => void dispatch(replace("/")),
});

/** The sign-in screen ("/login"). */
export const Login = connect(mapStateToProps, mapDispatchToProps)(LoginView);
