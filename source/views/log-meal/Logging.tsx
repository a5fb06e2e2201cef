/*
 * Shows the form for logging a meal and sends what was entered. The route parameters select a
 * mode, which decides whether the name is prefilled and locked and whether a slot or option
 * missing from the plan replaces the form with a notice. Submitting combines the parameters, plan,
 * selected date, form data and photo into one meal; the result then picks the next screen, while a
 * failure either signs the athlete out or leaves the form filled in with a message. The view
 * receives its effects as props, and the connected export binds them to the store, the camera and
 * the router.
 */
import dayjs from "dayjs";
import { useState } from "react";
import { connect } from "react-redux";
import { Button, Form, Icon, TextInput, TimeInput } from "tovrin-react";
import type { MealPlanRecord } from "../../api/records";
import type { LoggedMeal } from "../../api/requests";
import { safeUrl } from "../../components/html";
import { createLoggedMeal, logout } from "../../core/actions";
import { isOnline } from "../../core/actions/storeValues";
import type { RootState } from "../../core/reducers";
import { isApiError } from "../../hollin/fetcher/customErrors";
import { StoreActionFactory, type AppDispatch } from "../../hollin/store/StoreActionFactory";
import { isRecord } from "../../helpers/isRecord";
import { push, type RouteComponentProps } from "../../router";
import { cameraService } from "../../services/cameraService";
import {
  buildLoggedMeal,
  findOption,
  findSlot,
  loggingBackPath,
  loggingMode,
  optionMeals,
  type MealSummary,
} from "./mealLogging";
import { BackLink, NotInPlan } from "./RouteLink";
import "./log-meal.css";

/**
 * Shown before a photo is taken, and also when safeUrl yields no address for the photo that was.
 */
const PHOTO_PLACEHOLDER = "/assets/photo-placeholder.svg";

/** How a submission ended: whether the meal waits in the queue, and whether the app was online then. */
export interface SubmitResult {
  queued: boolean;
  online: boolean;
}

export interface LoggingViewProps {
  params: Record<string, string | undefined>;
  plan: MealPlanRecord | null | undefined;
  selectedDate: Date;
  submit: (meal: LoggedMeal) => Promise<SubmitResult>;
  signOut: () => Promise<void>;
  /**
   * The path is what the logged meal carries; the webPath is used only to show the thumbnail.
   */
  takePhoto: () => Promise<{ path: string; webPath: string }>;
  navigate: (path: string) => void;
}

/**
 * Both strings are empty until a photo is taken, and they are set together so that the thumbnail
 * and the posted file belong to the same photo.
 */
interface Photo {
  imagePath: string;
  imageWebPath: string;
}

/** What the athlete is told about a submission that failed for a reason other than a lost sign-in. */
function failureMessage(error: unknown): string {
  if (isApiError(error)) {
    const data = error.response?.data;
    // The body's shape is not known in advance, so it is checked to be a record before its message
    // is read.
    const serverMessage = isRecord(data) ? data.exceptionMessage : undefined;
    // A missing, empty or non-string message falls through to the status text, so a bare 500 reads
    // "The server refused it (HTTP 500)."
    if (typeof serverMessage === "string" && serverMessage) return serverMessage;
    return `The server refused it (HTTP ${error.response.status}).`;
  }
  if (error instanceof Error && error.message) return error.message;
  return "An unexpected error occurred.";
}

/** The logging form of an unplanned meal, a custom meal for a slot, or a planned option. */
export function LoggingView(props: LoggingViewProps) {
  const { params, plan, selectedDate, submit, signOut, takePhoto, navigate } = props;
  const mode = loggingMode(params);
  // The option is looked up in planned mode only; in the other modes it stays undefined and the
  // name starts empty.
  const option =
    mode === "planned"
      ? findOption(findSlot(plan, params.day, params.slotId), params.slotOptionId)
      : undefined;
  // Meals called Porridge and Berries give the name "Porridge, Berries". An option with no meals
  // found gives an empty name, and since a planned name is locked, Submit then stays disabled. The
  // time starts at the present local time in 24-hour form, such as 12:45.
  const form = Form.useFormData<MealSummary>(() => ({
    name: option
      ? optionMeals(plan, option)
          .map((meal) => meal.name)
          .join(", ")
      : "",
    notes: "",
    rating: 0,
    time: dayjs().format("HH:mm"),
  }));
  const [photo, setPhoto] = useState<Photo>({ imagePath: "", imageWebPath: "" });
  const [isSubmitting, setSubmitting] = useState(false);
  // Undefined means there is no failure to show; any string, once set, renders the alert.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const back = loggingBackPath(params);

  // This check and the return after it must stay below the hooks, because React needs the same
  // hooks to run in the same order on each render. An unplanned meal has no slot to miss, so it
  // skips the check.
  const slotMissing = mode !== "unplanned" && !findSlot(plan, params.day, params.slotId);
  if (slotMissing || (mode === "planned" && !option)) return <NotInPlan back={back} navigate={navigate} />;

  const summary = form.data;
  const planned = mode === "planned";

  const photograph = () => {
    takePhoto().then(
      (taken) => setPhoto({ imagePath: taken.path, imageWebPath: taken.webPath }),
      // A cancelled or failed photo leaves the form as it was.
      () => undefined,
    );
  };

  const onSubmit = async () => {
    // Disables the button before the write starts, so a second tap during a slow submission cannot
    // post the meal twice.
    setSubmitting(true);
    // Removes the message of an earlier attempt, so it is not shown while the new one runs.
    setFailure(undefined);
    const meal = buildLoggedMeal({ params, plan, selectedDate, summary, imagePath: photo.imagePath });
    try {
      // The success screen needs both flags in its favour: a queued meal leads home even when the
      // app is online, and so does a sent meal when the app has since gone offline.
      const result = await submit(meal);
      // Submit stays disabled: the screen is being left.
      navigate(result.online && !result.queued ? "/log-meal/success" : "/");
    } catch (error) {
      // Runs for every rejected submission, a 401 included, so the button is usable for as long as
      // the form remains on screen.
      setSubmitting(false);
      // A 401 means the sign-in no longer holds, so trying again would not help and no message is
      // set. If signing out fails as well, the athlete is still taken to the login screen.
      if (isApiError(error) && error.response?.status === 401) {
        await signOut().catch(() => navigate("/login"));
        return;
      }
      setFailure(failureMessage(error));
    }
  };

  // Submit is disabled only for an exactly empty name, so blanks are accepted. The entries and the
  // photo live in state that a failed submission does not touch, which is why they survive for
  // another try.
  return (
    <div className="logging log-meal-page with-sticky-footer">
      <BackLink to={back} navigate={navigate} />
      <h1 className="visually-hidden">Log a meal</h1>
      <Form className="notes" dataBinder={form.dataBinder} onDataChanged={form.onDataChanged}>
        <label className="field-label" htmlFor="logged-meal-name">
          Meal name
        </label>
        <TextInput
          {...Form.Bind.text("name")}
          id="logged-meal-name"
          placeholder="Please name your creation"
          disabled={planned}
        />
        <label className="field-label" htmlFor="logged-meal-notes">
          Notes
        </label>
        <TextInput
          {...Form.Bind.text("notes")}
          id="logged-meal-notes"
          multiLine
          placeholder="Please record the reasons you chose to eat this meal"
        />
        <Button className="bg-info full-width take-photo" leftIcon={Icon.Icomoon.camera} onClick={photograph}>
          Take Photo
        </Button>
        <fieldset className="meal-time">
          <legend className="field-label">Time eaten</legend>
          <TimeInput {...Form.Bind.timeInput("time")} />
        </fieldset>
      </Form>
      {failure !== undefined && (
        <p className="submit-error" role="alert">
          Your meal could not be logged: {failure} Everything you entered is kept; please try again.
        </p>
      )}
      <div className="sticky-footer">
        <img
          className="photo-thumbnail"
          src={safeUrl(photo.imageWebPath) ?? PHOTO_PLACEHOLDER}
          alt={photo.imageWebPath ? "Photo of your meal" : "No photo taken yet"}
        />
        <Button
          className="bg-positive submit-meal"
          leftIcon={Icon.Icomoon.checkmark}
          disabled={summary.name === "" || isSubmitting}
          onClick={() => void onSubmit()}
        >
          Submit
        </Button>
      </div>
    </div>
  );
}

/**
 * The day used to find the slot comes from the route, while the selected date comes from the
 * store; both are passed on when the meal is built.
 */
const mapStateToProps = (state: RootState, own: RouteComponentProps) => ({
  params: own.params,
  plan: state.currentMealPlan.data,
  selectedDate: state.selectedDate.date,
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // Whether the app is online is read once the write has settled, as the athlete then is.
  submit: (meal: LoggedMeal) =>
    dispatch(
      StoreActionFactory.thunk(async (inner, getState): Promise<SubmitResult> => {
        // If the write rejects, the online check is skipped and the error travels through dispatch
        // to the catch in onSubmit.
        const { queued } = await inner(createLoggedMeal(meal));
        return { queued, online: isOnline(getState() as RootState) };
      }),
    ),
  signOut: () => dispatch(logout()),
  takePhoto: () => cameraService.getPhotoAsync(),
  navigate: (path: string) => dispatch(push(path)),
});

export const Logging = connect(mapStateToProps, mapDispatchToProps)(LoggingView);
