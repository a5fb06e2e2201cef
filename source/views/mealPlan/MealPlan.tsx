/*
 * Draws a week of the meal plan day by day, with a toggle between the selected week and the one
 * after it. Both plans come from the store and are read once on mount; the view itself keeps the
 * page, the error and two refs used for scrolling. A render first settles waiting, failure and a
 * missing plan, then gives each weekday its date and plan day. After a commit, an effect compares
 * the load statuses with the previous ones and may bring today's entry into view.
 */
import dayjs from "dayjs";
import { useEffect, useRef, useState } from "react";
import { connect } from "react-redux";
import { Button, Icon } from "tovrin-react";
import type { MealPlanDay, MealPlanRecord, MealRecord } from "../../api/records";
import { weekdayNames } from "../../api/records";
import { ErrorInfo } from "../../components/ErrorInfo";
import { PageLoader } from "../../components/PageLoader";
import { getCurrentMealPlan, getNextMealPlan } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { holdsData, type StateStatus } from "../../hollin/store/State";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push } from "../../router";
import { bySlotTime, slotTimeText } from "../log-meal/mealLogging";
import { RouteLink } from "../log-meal/RouteLink";
import "./mealPlan.css";

/**
 * Indexed in step with weekdayNames, so both lists must keep the same Monday-first order.
 */
const DAY_TITLES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/** The Monday (local start of day) of the week that holds the date. */
export function mondayOf(date: Date | dayjs.Dayjs): dayjs.Dayjs {
  const day = dayjs(date).startOf("day");
  // day() counts from Sunday as 0, so the shift turns it into days since Monday: Monday gives 0
  // and Sunday gives 6, which takes Sunday 10 March back to Monday 4 March.
  return day.subtract((day.day() + 6) % 7, "day");
}

/** Whether the selected date lies in this calendar week, Monday to Sunday. */
export function isInCurrentWeek(selectedDate: Date): boolean {
  return mondayOf(selectedDate).isSame(mondayOf(new Date()), "day");
}

/** The day entry is today's when the selected week is this week and the weekday is today's. */
function todayIndex(page: number, selectedDate: Date): number | undefined {
  if (page !== 1 || !isInCurrentWeek(selectedDate)) return undefined;
  // The weekday comes from the clock, not from the selected date: with Thursday selected on a
  // Tuesday, the Tuesday entry is marked.
  return (dayjs().day() + 6) % 7;
}

/**
 * Scrolls the shell's content so that the entry's top sits just below the header. The
 * header may lie over the content or above it: the visible top is whichever is lower.
 */
function scrollBelowHeader(entry: HTMLElement): void {
  const content =
    entry.closest<HTMLElement>(".shell-view-content") ?? document.querySelector(".shell-view-content");
  if (!content) {
    // Outside the shell the browser's own scrolling has to do. The optional call allows for
    // environments such as jsdom that lack the method.
    entry.scrollIntoView?.({ block: "start" });
    return;
  }
  const header = document.querySelector<HTMLElement>(".shell-view-header");
  const contentTop = content.getBoundingClientRect().top;
  // With the header over the content (content top 0, header bottom 56) the result is 56; with the
  // header above it, both are 56. Without a header the content's top counts.
  const visibleTop = Math.max(contentTop, header?.getBoundingClientRect().bottom ?? contentTop);
  // Positions are relative to the viewport, so their difference is added to the present scroll: an
  // entry at 456 under a visible top of 56 moves the content by 400. An entry above the visible
  // top gives a negative step and scrolls back.
  content.scrollTop += entry.getBoundingClientRect().top - visibleTop;
}

export interface MealPlanViewProps {
  currentPlan: MealPlanRecord | null | undefined;
  nextPlan: MealPlanRecord | null | undefined;
  currentStatus: StateStatus;
  nextStatus: StateStatus;
  selectedDate: Date;
  load: () => Promise<unknown>;
  navigate: (path: string) => void;
}

function MealEntry({ meal, navigate }: { meal: MealRecord | undefined; navigate: (path: string) => void }) {
  // An option can name a meal the plan's list lacks; it gets a notice, as there is no id to link
  // to.
  if (!meal) return <li className="meal-entry missing">This meal is no longer in your plan</li>;
  return (
    <li className="meal-entry">
      <RouteLink to={`/log-meal/meal/${meal.id}`} navigate={navigate} className="meal-link">
        {meal.name}
        <Icon icon={Icon.Icomoon.arrowRight2} aria-hidden="true" />
      </RouteLink>
    </li>
  );
}

function DayEntry(props: {
  title: string;
  date: dayjs.Dayjs;
  day: MealPlanDay | undefined;
  meals: MealRecord[];
  isToday: boolean;
  entryRef?: (element: HTMLLIElement | null) => void;
  navigate: (path: string) => void;
}) {
  const { title, date, day, meals, isToday, entryRef, navigate } = props;
  // sort works in place, so it gets a copy; sorting the original would reorder the plan held in
  // the store.
  const slots = [...(day?.mealPlanSlots ?? [])].sort(bySlotTime);
  // Meals are looked up by id so that each option keeps the order of its own mealIds. An id listed
  // twice is drawn twice, which is why the entry's key also includes the index.
  const byId = new Map(meals.map((meal) => [meal.id, meal]));
  return (
    <li ref={entryRef} className={isToday ? "plan-day today" : "plan-day"}>
      <h2 className="day">
        {title} - <span className="plan-date">{date.format("DD/MM/YYYY")}</span>
      </h2>
      <ol className="meals-and-slots">
        {slots.map((slot) => (
          <li key={slot.id} className="plan-slot">
            <h3>{[slotTimeText(slot.slotTime), slot.name].filter(Boolean).join(" - ")}</h3>
            <ul className="meals">
              {(slot.mealPlanSlotOptions ?? []).map((option) => (
                <li key={option.id} className="plan-option">
                  <h4>{option.name}</h4>
                  <ul className="option-meals">
                    {(option.mealIds ?? []).map((id, index) => (
                      <MealEntry key={`${id}-${index}`} meal={byId.get(id)} navigate={navigate} />
                    ))}
                  </ul>
                </li>
              ))}
            </ul>
          </li>
        ))}
      </ol>
    </li>
  );
}

/** The week's plan day by day, for the selected week or the one after it. */
export function MealPlanView(props: MealPlanViewProps) {
  const { currentPlan, nextPlan, currentStatus, nextStatus, selectedDate, load, navigate } = props;
  const [page, setPage] = useState<1 | 2>(1);
  const [error, setError] = useState<unknown>(undefined);
  const todayEntry = useRef<HTMLLIElement | null>(null);
  // Statuses as of the last effect run, undefined before the first. Being a ref, it can be updated
  // without causing another render.
  const shownStatuses = useRef<[StateStatus, StateStatus] | undefined>(undefined);

  useEffect(() => {
    // An undefined error state means no failure, so an empty rejection is replaced by an Error.
    load().catch((failure: unknown) => setError(failure ?? new Error("The meal plan could not be loaded")));
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scroll to today when first shown and whenever a load has just finished; toggling the page does not.
  useEffect(() => {
    const before = shownStatuses.current;
    shownStatuses.current = [currentStatus, nextStatus];
    // With both plans loading, the statuses go from [2, 2] to [1, 2], which is not finished, and
    // then to [1, 1], which is, since the second was still 2 before.
    const finished =
      before !== undefined && (before[0] === 2 || before[1] === 2) && currentStatus === 1 && nextStatus === 1;
    // The entry is null while the loader is drawn or no day is today's. A first run behind the
    // loader therefore does nothing, and the finished load scrolls later.
    if ((before === undefined || finished) && todayEntry.current) scrollBelowHeader(todayEntry.current);
  }, [currentStatus, nextStatus]);

  // A refresh of plans the device holds keeps them drawn; only a slice that holds nothing waits.
  const waitsFor = (data: MealPlanRecord | null | undefined, status: StateStatus) =>
    status === 2 && !holdsData({ data, status });
  // Both plans are checked whichever page is shown, so the toggle never leads to a week still
  // waiting for its first data. This comes before the error, which stays hidden while a plan is
  // awaited.
  if (waitsFor(currentPlan, currentStatus) || waitsFor(nextPlan, nextStatus)) return <PageLoader />;
  if (error !== undefined) return <ErrorInfo error={error} reset={() => setError(undefined)} />;

  const plan = page === 1 ? currentPlan : nextPlan;
  // Returns before the toggle is built, so a week without a plan shows the notice alone.
  if (!plan?.mealPlan) {
    return (
      <div className="weekly-planner">
        <p className="no-plan">There is no meal plan </p>
      </div>
    );
  }

  // Page 1 adds no week and page 2 adds one. dayjs values are immutable, so the additions per day
  // below all start from the same Monday.
  const monday = mondayOf(selectedDate).add(page - 1, "week");
  const today = todayIndex(page, selectedDate);
  const toggle =
    page === 1 ? (
      <Button className="week-toggle" rightIcon={Icon.Icomoon.circleRight4} onClick={() => setPage(2)}>
        View the following week
      </Button>
    ) : (
      <Button className="week-toggle" rightIcon={Icon.Icomoon.circleLeft4} onClick={() => setPage(1)}>
        View selected week
      </Button>
    );
  return (
    <div className="weekly-planner">
      <h1 className="visually-hidden">Weekly meal plan</h1>
      {toggle}
      <ol className="plan-days">
        {weekdayNames.map((name, index) => (
          <DayEntry
            key={name}
            title={DAY_TITLES[index]}
            date={monday.add(index, "day")}
            day={plan.mealPlan[name]}
            meals={plan.meals ?? []}
            isToday={index === today}
            entryRef={
              index === today
                ? (element) => {
                    // React calls this with null when the entry goes or the callback changes, then
                    // with the new element. Refs are set before effects run, so the scroll effect
                    // sees the current entry.
                    todayEntry.current = element;
                  }
                : undefined
            }
            navigate={navigate}
          />
        ))}
      </ol>
      {toggle}
    </div>
  );
}

const mapStateToProps = (state: RootState) => ({
  currentPlan: state.currentMealPlan.data,
  nextPlan: state.nextMealPlan.data,
  currentStatus: state.currentMealPlan.status,
  nextStatus: state.nextMealPlan.status,
  selectedDate: state.selectedDate.date,
});

const mapDispatchToProps = (dispatch: AppDispatch) => ({
  // Either read failing rejects the whole load, and the view then shows the error even if the
  // other plan arrived.
  load: () => Promise.all([dispatch(getCurrentMealPlan()), dispatch(getNextMealPlan())]),
  navigate: (path: string) => dispatch(push(path)),
});

export const MealPlan = connect(mapStateToProps, mapDispatchToProps)(MealPlanView);
