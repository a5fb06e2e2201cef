import dayjs, { type Dayjs } from "dayjs";
import { createElement, Fragment, type ComponentType, type ReactNode } from "react";
import ApiClient from "../../api/apiClient";
import { recordShapes } from "../../api/recordShapes";
import {
  getAvailabilities,
  getAvailability,
  getProfile,
  getRecoveryMetrics,
  getSportAvailabilityDayTypes,
  updateAvailability,
} from "../../core/actions";
import { checkedData, type CheckedAnswer } from "../../core/actions/getData";
import { Actions } from "../../core/actionTypes";
import type { RootState } from "../../core/reducers";
import { isRecord, listOf } from "../../core/reducers/stateSlice";
import type { AppStore, ThunkAction } from "../../hollin/store/StoreActionFactory";
import { coerceUtc } from "../../helpers/coerceUtc";
import type { MetricVisibility } from "../../helpers/metricVisibility";
import { isNumber } from "../../helpers/numbers";
import { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import { createMetrics } from "../../models/aer/createMetrics";
import { isDateTime } from "../../models/aer/dateTexts";
import { MetricType } from "../../models/aer/enums";
import type { Metric } from "../../models/aer/Metric";
import { OptionMetric } from "../../models/aer/OptionMetric";
import type { AvailabilityRecord, MetricDefinition } from "../../models/records";
import type { CovidVaccinationRules } from "../../models/ruleServices";
import { KnownBehaviourKeys } from "../bespokeMetricBehaviourService";
import { loggingService } from "../loggingService";
import { RuleInputError, RuleService } from "./ruleService";

/** What the rule hands the vaccination date box it draws under the root question. */
export interface CovidVaccinationDateBoxProps {
  originalRootMetric: OptionMetric;
  /** Clears the root question's answer. */
  resetMetric: () => void;
  /** The vaccine-type definition from the store's recovery definitions. */
  vaccinationTypeAerMetric: MetricDefinition;
}

/** An earlier day's report, read past the store, checked as the store's reads are. */
const dayReport: CheckedAnswer = {
  type: Actions.GetAvailability,
  shape: "optional",
  records: recordShapes.availabilityRecord,
};

export type CovidVaccinationDateBoxComponent = ComponentType<CovidVaccinationDateBoxProps>;

/** Root question answers: 1 vaccinated on the report's day, 2 recently on an earlier day, 3 not. */
const VACCINATED_THAT_DAY = 1;
const VACCINATED_RECENTLY = 2;
const NOT_VACCINATED = 3;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text as that local day; anything else, or a day that does not exist, gives undefined. */
function parseDay(text: unknown): Dayjs | undefined {
  if (typeof text !== "string" || !DAY_TEXT.test(text)) return undefined;
  const day = dayjs(text);
  return day.isValid() && day.format("YYYY-MM-DD") === text ? day : undefined;
}

/** A carried-over answer counts as sticky only while the athlete leaves it unchanged (as in the model). */
function hasStickyAnswer(metric: OptionMetric): boolean {
  return metric.isStickyPreviousValue && metric.isSet() && !metric.hasChanged();
}

function optionOfValue(metric: OptionMetric, value: number) {
  return metric.options.find((option) => option.value === value);
}

function hasNoData(state: { data?: unknown }): boolean {
  return state.data === undefined || state.data === null;
}

/** The UTC midnight one day later; UTC days have no clock changes. */
function nextUtcDay(date: Date): Date {
  return new Date(date.getTime() + 24 * 60 * 60 * 1000);
}

/** An option question of the definition without any carried-over answer. */
function unansweredOption(definition: MetricDefinition): OptionMetric {
  const metric = new OptionMetric({ ...definition, optionId: null, isStickyPreviousValue: false });
  metric.initialOptionId = null;
  return metric;
}

/**
 * Rewrites the covid-vaccination question by day, decides when the vaccination
 * date box is due, and writes a back-dated vaccination into an earlier report.
 */
export class CovidVaccinationService extends RuleService implements CovidVaccinationRules {
  rootVaccineMetricNameIfPast = "Did you have a covid vaccination on @DATE@?";
  /** Whether the vaccination date box is due; set by every pass over the root question. */
  isMagicDateBoxRendered = false;
  /** The date box drawn under the root question; the screens supply it. */
  dateBox: CovidVaccinationDateBoxComponent | undefined;

  constructor(store: AppStore, dateBox?: CovidVaccinationDateBoxComponent) {
    super(store, "Covid-vaccination rule");
    this.dateBox = dateBox;
  }

  processRootVaccineMetric(metric: OptionMetric): OptionMetric {
    try {
      this.rewriteRootMetric(metric);
    } catch (error) {
      this.isMagicDateBoxRendered = false;
      this.logFault(error);
    }
    return metric;
  }

  renderRootVaccineMetric(metric: OptionMetric, control: ReactNode): ReactNode {
    if (!this.isMagicDateBoxRendered) return control;
    const vaccinationTypeAerMetric = this.vaccineTypeDefinition();
    // Without its definition the box cannot ask the vaccine type: the question is drawn alone.
    if (!vaccinationTypeAerMetric) {
      this.logFault("Vaccination Type metric not found");
      return control;
    }
    if (!this.dateBox) {
      this.logFault("no vaccination date box is set");
      return control;
    }
    const props: CovidVaccinationDateBoxProps = {
      originalRootMetric: metric,
      resetMetric: () => metric.reset(),
      vaccinationTypeAerMetric,
    };
    return createElement(
      Fragment,
      { key: `${metric.id}-with-date-box` },
      control,
      createElement(this.dateBox, props),
    );
  }

  renderFollowUpVaccineMetric(_metric: Metric, control: ReactNode): ReactNode {
    return this.isMagicDateBoxRendered ? null : control;
  }

  processVaccineTypeMetricVisibility(visibility: MetricVisibility): MetricVisibility {
    if (!this.isMagicDateBoxRendered || visibility.hidden) return visibility;
    return { hidden: true, hiddenBy: "stickiness" };
  }

  /**
   * Records a vaccination on an earlier day: only the two covid answers of that day's
   * report change. Resolves true once the update is accepted (or queued), false when
   * the day has no report.
   */
  async processBackDatedVaccination(
    dateText: string,
    vaccineTypeMetric: OptionMetric,
    resetMetric: () => void,
  ): Promise<boolean> {
    const day = parseDay(dateText);
    if (!day) throw new Error(`Invalid date selected: ${dateText}`);
    await this.loadMissing();
    const athleteId = this.state().profile.data?.id;
    if (!isNumber(athleteId)) throw new Error("No athlete is signed in: the profile is not loaded.");
    const answer = await ApiClient.getAvailability(athleteId, day.format("YYYY-MM-DD"));
    const record = checkedData<AvailabilityRecord>(dayReport, answer.response.data);
    if (!record) return false;
    const report = this.backDatedReport(record, day, vaccineTypeMetric);
    await this.store.dispatch(updateAvailability(report));
    resetMetric();
    try {
      await this.refresh();
    } catch (error) {
      // The earlier report is already written; a failed refresh only leaves older data on screen.
      void loggingService.logError(error);
    }
    return true;
  }

  private rewriteRootMetric(metric: OptionMetric): void {
    const value = metric.chosenOption()?.value;
    if (hasStickyAnswer(metric) && value === VACCINATED_THAT_DAY) {
      // Carried over from a day before, "that day" means "recently"; unchanged, it is still sent as sticky.
      const recently = optionOfValue(metric, VACCINATED_RECENTLY);
      if (!recently) throw new RuleInputError("the root covid question has no option of value 2");
      metric.optionId = recently.id;
      metric.initialOptionId = recently.id;
    } else {
      if (hasStickyAnswer(metric) && value === NOT_VACCINATED) {
        metric.isStickyPreviousValue = false;
        metric.reset();
      }
      if (this.selectedDay().isBefore(dayjs(), "day") && !hasStickyAnswer(metric)) {
        this.askForPastDay(metric);
      }
    }
    this.isMagicDateBoxRendered =
      metric.chosenOption()?.value === VACCINATED_RECENTLY &&
      !hasStickyAnswer(metric) &&
      this.selectedDay().isSame(dayjs(), "day");
  }

  private askForPastDay(metric: OptionMetric): void {
    const shown = this.selectedDay().format("DD/MM/YYYY");
    metric.name = this.rootVaccineMetricNameIfPast.replaceAll("@DATE@", shown);
    const thatDay = optionOfValue(metric, VACCINATED_THAT_DAY);
    if (thatDay) thatDay.description = "Yes";
    metric.options = metric.options.filter((option) => option.value !== VACCINATED_RECENTLY);
  }

  /** The selected local calendar day. */
  private selectedDay(): Dayjs {
    const date = this.state().selectedDate?.date;
    // dayjs would read a missing date as now.
    if (!isDateTime(date)) throw new RuleInputError("the selected date is missing");
    return dayjs(date);
  }

  private findDefinition(state: RootState, key: string): MetricDefinition | undefined {
    return listOf(state.recoveryMetrics).find(
      (definition) =>
        isRecord(definition) &&
        definition.bespokeBehaviourKey === key &&
        definition.metricType === MetricType.Option,
    );
  }

  private vaccineTypeDefinition(): MetricDefinition | undefined {
    return this.findDefinition(this.state(), KnownBehaviourKeys.CovidVaccineTypeMetric);
  }

  /** Reads, one after another, what the back-dated write needs and the store does not hold. */
  private async loadMissing(): Promise<void> {
    const reads: [keyof RootState, () => ThunkAction<Promise<unknown>>][] = [
      ["profile", getProfile],
      ["availabilityDayTypes", getSportAvailabilityDayTypes],
      ["recoveryMetrics", getRecoveryMetrics],
    ];
    for (const [slice, read] of reads) {
      if (hasNoData(this.state()[slice] as { data?: unknown })) await this.store.dispatch(read());
    }
  }

  /**
   * The earlier day's report with its own answers as the server holds them and the
   * two covid answers set. Neither the store's definitions (which carry today's
   * carried-over answers) nor today's rules may change its other answers.
   */
  private backDatedReport(
    record: AvailabilityRecord,
    day: Dayjs,
    vaccineTypeMetric: OptionMetric,
  ): AthleteAvailability {
    const state = this.state();
    const rootDefinition = this.findDefinition(state, KnownBehaviourKeys.RootCovidVaccinationMetric);
    if (!rootDefinition) throw new Error("Vaccination recovery metric missing");
    const typeDefinition = this.findDefinition(state, KnownBehaviourKeys.CovidVaccineTypeMetric);
    if (!typeDefinition) throw new Error("Vaccination type recovery metric missing");
    const root = unansweredOption(rootDefinition);
    const vaccinated = optionOfValue(root, VACCINATED_THAT_DAY);
    if (!vaccinated) throw new Error("Vaccination recovery metric has no option of value 1");
    root.optionId = vaccinated.id;
    const type = unansweredOption(typeDefinition);
    type.optionId = vaccineTypeMetric.optionId;

    // Built as the model builds a report: a value the server calculated is never an answer to send.
    const ownAnswers = createMetrics(
      (Array.isArray(record.metrics) ? record.metrics : []).filter(
        (entry) => isRecord(entry) && entry.id !== root.id && entry.id !== type.id,
      ),
      [],
    );
    const report = new AthleteAvailability(
      listOf(state.availabilityDayTypes),
      { ...record, metrics: [] },
      [],
      coerceUtc(day),
    );
    report.metrics = [...ownAnswers, root, type];
    return report;
  }

  private async refresh(): Promise<void> {
    const { selectedDate } = this.state();
    await this.store.dispatch(getRecoveryMetrics());
    await this.store.dispatch(
      getAvailabilities(selectedDate.minDateUtc, nextUtcDay(selectedDate.maxDateUtc)),
    );
    await this.store.dispatch(getAvailability());
  }
}
