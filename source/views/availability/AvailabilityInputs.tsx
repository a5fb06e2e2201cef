import { Button, Icon } from "tovrin-react";
import type { AvailabilityDayType } from "../../api/records";
import { classNames } from "../../helpers/classNames";
import { Select, type SelectOption } from "../../hollin/controls";
import { AvailabilityStatus, UnavailableReasonType } from "../../models/aer/enums";

const { Icomoon } = Icon;

/** The day type with id 4 is the usual first choice of a sport; the list order decides otherwise. */
const PREFERRED_FIRST_DAY_TYPE = 4;

/**
 * The day type that a tap on the day-type line chooses. The first choice ignores
 * whether the athlete may select it; later taps walk forward once round the list,
 * wrapping, to the next selectable type (the current one again when it is the only
 * one). Nothing to choose gives the current day type back.
 */
export function nextDayType(
  dayTypes: AvailabilityDayType[],
  current: AvailabilityDayType | null,
): AvailabilityDayType | null {
  if (dayTypes.length === 0) return current;
  if (!current) return dayTypes.find((type) => type.id === PREFERRED_FIRST_DAY_TYPE) ?? dayTypes[0];
  const at = dayTypes.findIndex((type) => type.id === current.id);
  for (let step = 1; step <= dayTypes.length; step += 1) {
    // From the entry after the current one; from the first entry when the current one is not listed.
    const candidate = dayTypes[(at === -1 ? step - 1 : at + step) % dayTypes.length];
    if (candidate.isAthleteSelectable) return candidate;
  }
  return current;
}

export interface DayTypeInputProps {
  dayTypes: AvailabilityDayType[];
  dayType: AvailabilityDayType | null;
  onChange: (dayType: AvailabilityDayType) => void;
}

/** The "Today is a day for" line: tapping it chooses and then cycles the day type. */
export function AvailabilityDayTypeInput({ dayTypes, dayType, onChange }: DayTypeInputProps) {
  const choose = () => {
    const next = nextDayType(dayTypes, dayType);
    if (next) onChange(next);
  };
  const arrow = <Icon className="header-placeholder-arrow" icon={Icomoon.arrowRight5} aria-hidden="true" />;
  let line;
  if (!dayType) {
    line = (
      <button type="button" className="metric-page-header-placeholder" onClick={choose}>
        Select {arrow}
      </button>
    );
  } else {
    const classes = classNames("metrics-page-header-text", `day-type-${dayType.name.toLowerCase()}`);
    line =
      dayTypes.length > 1 ? (
        <button type="button" className={classes} onClick={choose} aria-describedby="day-type-hint">
          {dayType.name} {arrow}
        </button>
      ) : (
        <div className={classes}>{dayType.name}</div>
      );
  }
  return (
    <div className="metrics-page-header">
      <div className="metrics-page-subheader">Today is a day for</div>
      {line}
      {dayType && dayTypes.length > 1 && (
        <span id="day-type-hint" className="visually-hidden">
          Tap for the next day type
        </span>
      )}
    </div>
  );
}

const statusButtons = [
  {
    status: AvailabilityStatus.Available,
    className: "available",
    icon: Icomoon.checkmark,
    label: "Available",
  },
  {
    status: AvailabilityStatus.Unavailable,
    className: "unavailable",
    icon: Icomoon.cross,
    label: "Unavailable",
  },
  {
    status: AvailabilityStatus.Restricted,
    className: "restricted",
    icon: Icomoon.question5,
    label: "Restricted",
  },
];

export interface StatusInputProps {
  status: number;
  /** Without a day type the buttons take no taps. */
  enabled: boolean;
  onChange: (status: number) => void;
}

/** Available, unavailable and restricted as three round buttons. */
export function AvailabilityStatusInput({ status, enabled, onChange }: StatusInputProps) {
  return (
    <div className="availability-status" role="group" aria-label="Your status today">
      {statusButtons.map((button) => (
        <Button
          key={button.status}
          className={classNames(
            "metric-round-button",
            button.className,
            status === button.status && "selected",
          )}
          aria-label={button.label}
          aria-pressed={status === button.status}
          aria-disabled={!enabled}
          onClick={() => {
            if (enabled) onChange(button.status);
          }}
        >
          <Icon icon={button.icon} aria-hidden="true" />
        </Button>
      ))}
    </div>
  );
}

export const REASON_QUESTION = "Why are you unavailable?";

const reasonOptions: SelectOption<number>[] = [
  { label: "Fatigue", value: UnavailableReasonType.Fatigue },
  { label: "Illness", value: UnavailableReasonType.Illness },
  { label: "Injury", value: UnavailableReasonType.Injury },
  { label: "Other", value: UnavailableReasonType.Other },
];

export interface ReasonInputProps {
  reason: number;
  onChange: (reason: number) => void;
}

/** The reason of a restricted or unavailable day; the placeholder clears it. */
export function UnavailableReasonTypeInput({ reason, onChange }: ReasonInputProps) {
  return (
    <div className="unavailable-reason">
      <label className="metric-label" htmlFor="unavailable-reason">
        {REASON_QUESTION}
      </label>
      <Select
        id="unavailable-reason"
        className="metric-input"
        options={reasonOptions}
        optionValue={reason}
        onOptionChanged={(option) => onChange(option ? Number(option.value) : UnavailableReasonType.None)}
      />
    </div>
  );
}

export interface ValidationFooterProps {
  /** The names of the unanswered required questions, in the report's order. */
  missing: string[];
  reasonMissing: boolean;
}

/** What keeps the report from being sent; nothing when it can be. */
export function ValidationFooter({ missing, reasonMissing }: ValidationFooterProps) {
  const items = reasonMissing ? [...missing, REASON_QUESTION] : missing;
  if (items.length === 0) return null;
  return (
    <div className="metric-validation-reminder" role="status">
      <Icon icon={Icomoon.warning} aria-hidden="true" />
      <span className="metric-validation-reminder-title">Missing the following required questions</span>
      <ul>
        {items.map((name, index) => (
          <li className="italic" key={`${index}-${name}`}>
            <Icon icon={Icomoon.circleSmall} aria-hidden="true" /> {name}
          </li>
        ))}
      </ul>
    </div>
  );
}
