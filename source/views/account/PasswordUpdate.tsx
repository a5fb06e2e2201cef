/*
 * Lets the athlete enter a new password twice and sends it once both entries pass the check. The
 * check runs on each render, and its result drives the messages, the button and the guard in
 * submit alike. A sent update shows the loader; success leads to "/", failure to the error screen,
 * from which the athlete returns to the filled form.
 */
import { useState } from "react";
import { connect } from "react-redux";
import { Button, Col, Form, Grid, Row, TextInput } from "tovrin-react";
import type { PasswordUpdateRequest } from "../../api/requests";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { passwordUpdate } from "../../core/actions";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { replace, type RouteComponentProps } from "../../router";
import { checkPasswordUpdate, passwordMismatchMessage, passwordRuleMessage } from "./passwordRule";
import "./account.css";

/** What the screen shows and calls; the route properties are accepted and not used. */
export interface PasswordUpdateProps extends Partial<RouteComponentProps> {
  /**
   * Must reject when the update fails, since a resolved promise of any value counts as success.
   */
  updatePassword: (request: PasswordUpdateRequest) => Promise<unknown>;
  goHome: () => void;
}

export function PasswordUpdateView({ updatePassword, goHome }: PasswordUpdateProps) {
  const form = Form.useFormData<PasswordUpdateRequest>(() => ({ password: "", confirmPassword: "" }));
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<unknown>(undefined);

  // Derived from the current entries and never stored, so the messages cannot lag behind the
  // fields. Two empty entries are invalid but match; "weak" with "weaker" is both invalid and a
  // mismatch.
  const { invalid, mismatch } = checkPasswordUpdate(form.data);
  const blocked = invalid || mismatch || isLoading;

  const submit = async () => {
    // Repeats the condition of the disabled button, so a submit that reaches the form by another
    // way sends nothing either.
    if (blocked) return;
    setIsLoading(true);
    try {
      // A copy: the form keeps editing its own record while the request is out.
      await updatePassword({ ...form.data });
    } catch (failure) {
      // The typed entries stay in the form record for "Try again".
      setIsLoading(false);
      // A rejection with undefined would look like "no error" and bring the form back without a
      // word, hence the fallback.
      setError(failure ?? new Error("The password could not be updated."));
      return;
    }
    // Outside the try block, so only a failed update can lead to the error screen. The loading
    // state is left on, which keeps the form from flashing up before the route changes.
    goHome();
  };

  // The loader comes before the error check, so a running update hides everything else. Both
  // returns follow the hooks, whose order has to stay the same on each render.
  if (isLoading) return <PageLoader />;
  if (error !== undefined) return <ErrorInfo error={error} reset={() => setError(undefined)} />;

  return (
    <Form
      className="password-update-form"
      dataBinder={form.dataBinder}
      onDataChanged={form.onDataChanged}
      onSubmit={() => void submit()}
    >
      <Grid className="password-update-grid">
        <Row className="password-header">
          <Col>
            <h1 className="password-title">Enter new password</h1>
          </Col>
        </Row>
        <Row className="form-row">
          <Col>
            {(invalid || mismatch) && (
              <div className="password-messages" id="password-messages" aria-live="polite">
                {invalid && <div className="password-message">{passwordRuleMessage}</div>}
                {mismatch && <div className="password-message">{passwordMismatchMessage}</div>}
              </div>
            )}
            <div className="password-box">
              <TextInput
                {...Form.Bind.password("password")}
                aria-label="New password"
                aria-describedby={invalid || mismatch ? "password-messages" : undefined}
                autoComplete="new-password"
                placeholder="password"
              />
              <TextInput
                {...Form.Bind.password("confirmPassword")}
                aria-label="Confirm new password"
                autoComplete="new-password"
                placeholder="confirm password"
              />
            </div>
            <div className="password-submit">
              <Button type="submit" className="bg-positive" disabled={blocked}>
                {" Submit"}
              </Button>
            </div>
          </Col>
        </Row>
      </Grid>
    </Form>
  );
}

/**
 * Returns the promise of the dispatched thunk, which submit awaits. No state is mapped: the view
 * needs nothing from the store.
 */
const mapDispatchToProps = (dispatch: AppDispatch) => ({
  updatePassword: (request: PasswordUpdateRequest) => dispatch(passwordUpdate(request)),
  goHome: () => void dispatch(replace("/")),
});

/** The password form ("/password-update", and in place of every screen while an update is forced). */
export const PasswordUpdate = connect(null, mapDispatchToProps)(PasswordUpdateView);
