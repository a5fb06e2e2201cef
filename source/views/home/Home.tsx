import dayjs from "dayjs";
import { useEffect, useState, type MouseEvent } from "react";
import { connect } from "react-redux";
import { Button, Col, Grid, Icon, Image, Row } from "tovrin-react";
import type { AerExtension, AthleteProfile } from "../../api/records";
import { afterDrawing } from "../../app/afterDrawing";
import { safeUrl } from "../../components/safeUrl";
import { selectDate } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import type { SelectedDate } from "../../core/selectedDate";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push } from "../../router";
import { loadHomeData } from "./homeData";
import "./home.css";

/** The report extension that offers the endurance-cycling data session. */
const DATA_SESSION_EXTENSION = 1;

export interface HomeProps {
  isSignedIn: boolean;
  profile?: AthleteProfile;
  isOnline: boolean;
  selectedDate: SelectedDate;
  aerExtensions: AerExtension[];
  canLogMeal: boolean;
  loadData: () => void;
  selectToday: () => void;
  navigate: (path: string) => void;
}

/** The picture at the asked width while online, else the packaged placeholder of the athlete's gender. */
export function profilePictureSource(profile: AthleteProfile | undefined, isOnline: boolean): string {
  const address = profile?.profilePictureUrl;
  // The server's address already carries a query, so the width joins it with "&".
  const picture = isOnline && address ? safeUrl(`${address}&width=300`) : undefined;
  // Undefined here when offline, when there is no address, or when safeUrl refuses it. The width
  // is added before that check, so the address as a whole is judged.
  if (picture) return picture;
  // Any gender other than 1, and a missing profile too, gets the second placeholder.
  return profile?.gender === 1 ? "/assets/placeholder_male.jpg" : "/assets/placeholder_female.jpg";
}

// The server names an extension by its number or by a record; an empty entry names none.
const extensionId = (extension: AerExtension | null) =>
  typeof extension === "number" ? extension : extension?.id;

/**
 * The first render decides for as long as this stays mounted: a later change of connection or
 * profile does not swap the picture.
 */
function ProfilePicture({ profile, isOnline }: { profile?: AthleteProfile; isOnline: boolean }) {
  // The kit's picture takes its source once; fixing it here too keeps the choice stable.
  const [source] = useState(() => profilePictureSource(profile, isOnline));
  return (
    <Image
      source={source}
      width={120}
      height={120}
      rounded
      alt="Profile picture"
      className="profile-picture"
    />
  );
}

export function HomeComponent({
  isSignedIn,
  profile,
  isOnline,
  selectedDate,
  aerExtensions,
  canLogMeal,
  loadData,
  selectToday,
  navigate,
}: HomeProps) {
  // Every showing reads again (the screen is mounted afresh on each return to "/"), a task after
  // it is drawn.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => afterDrawing(loadData), []);

  const isPastDay = !dayjs(selectedDate.date).isSame(dayjs(), "day");
  const backToToday = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    selectToday();
  };
  const hasDataSession = aerExtensions.some((extension) => extensionId(extension) === DATA_SESSION_EXTENSION);

  return (
    <Grid fillContainer className="home-view">
      {isSignedIn && (
        <>
          {isPastDay && (
            <Row height="auto">
              <Col>
                <p className="past-warning" role="status">
                  You are currently adding data for a date in the past.
                  <br />
                  You can click{" "}
                  <a href="#/" onClick={backToToday}>
                    here
                  </a>{" "}
                  to go back to today.
                </p>
              </Col>
            </Row>
          )}
          <Row height="auto">
            <Col className="profile-wrapper">
              <ProfilePicture profile={profile} isOnline={isOnline} />
              <h1 className="profile-name">
                {profile?.firstName} {profile?.lastName}
              </h1>
              <p className="profile-sport">{profile?.sport?.name}</p>
            </Col>
          </Row>
        </>
      )}
      <Row>
        <Col className="button-wrapper">
          <Button
            className="metric-submit-button"
            leftIcon={Icon.Icomoon.checkmarkCircle}
            onClick={() => navigate("/availability")}
          >
            Enter your availability
          </Button>
          <Button
            className="metric-submit-button"
            leftIcon={Icon.Icomoon.list}
            onClick={() => navigate("/session")}
          >
            Record session effort
          </Button>
          <Button
            className="metric-submit-button"
            leftIcon={Icon.Icomoon.forkKnife}
            disabled={!canLogMeal}
            onClick={() => navigate("/log-meal/slot-selection")}
          >
            Log meal
          </Button>
          {hasDataSession && (
            <a
              className="metric-submit-button btn"
              href="#/endurance-cycling/data-session"
              onClick={(event) => {
                event.preventDefault();
                navigate("/endurance-cycling/data-session");
              }}
            >
              Data Session
            </a>
          )}
        </Col>
      </Row>
    </Grid>
  );
}

/**
 * One shared array for the case without data. A new [] on each call would look like a changed prop
 * to connect and redraw the screen on every store update.
 */
const noExtensions: AerExtension[] = [];

/**
 * Missing data becomes false, so the meal button stays disabled until a stored reply says that
 * meals can be logged.
 */
const mapStateToProps = (state: RootState) => ({
  isSignedIn: Boolean(state.profile.data),
  profile: state.profile.data ?? undefined,
  isOnline: state.networkInfo.status === "online",
  selectedDate: state.selectedDate,
  aerExtensions: state.aerExtensions.data ?? noExtensions,
  canLogMeal: Boolean(state.mealPlanAvailable.data?.canLogMeal),
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // The result of the dispatch is dropped, so the component neither waits for the reads nor learns
  // how they ended; it sees only what they put in the store.
  loadData: () => void dispatch(loadHomeData()),
  // The date is made at the moment of the click, so it is right even if the screen has been open
  // since the day before.
  selectToday: () => dispatch(selectDate(new Date())),
  navigate: (path: string) => dispatch(push(path)),
});

export const Home = connect(mapStateToProps, mapDispatchToProps)(HomeComponent);
