import dayjs from "dayjs";
import type { JetlagJourney, JetlagJourneyStage } from "../../api/records";
import { getJetlagConfig, getJetlagJourneys, setJetlagJourney } from "../../core/actions";
import { isRecord, listOf } from "../../core/reducers/stateSlice";
import type { AppStore } from "../../hollin/store/StoreActionFactory";
import { isNumber } from "../../helpers/numbers";
import type { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import { toUtcText } from "../../models/aer/dateTexts";
import { AvailabilityDayTypeCategory } from "../../models/aer/enums";
import type { Metric } from "../../models/aer/Metric";
import type { JetlagRules } from "../../models/ruleServices";
import { RuleInputError, RuleService } from "./ruleService";

/** Asked on the first travel day only when the athlete's configuration wants preflight answers. */
const PREFLIGHT_BEHAVIOUR = 3;
/** Not asked on the first travel day (stage 0) unless already answered. */
const LATER_STAGE_BEHAVIOURS = [5, 4, 6];

/** An unanswered jetlag question is asked only where a stage lets it in. */
function alwaysStays(metric: Metric): boolean {
  return metric.jetlagMetricBehaviourId === null || metric.isSet();
}

function isStage(value: unknown): value is JetlagJourneyStage {
  return isRecord(value) && isNumber(value.number) && Array.isArray(value.metricIds);
}

/** The journey the rule acts on, checked field by field: a partial record must not pick the wrong questions. */
function checkedJourney(value: unknown): JetlagJourney {
  if (!isRecord(value)) throw new RuleInputError("a jetlag journey is not a record");
  const journey = value as Partial<JetlagJourney>;
  const missing = [
    isNumber(journey.id) ? undefined : "id",
    isNumber(journey.currentStage) ? undefined : "currentStage",
    isNumber(journey.totalStages) ? undefined : "totalStages",
    typeof journey.currentStageDate === "string" && dayjs(journey.currentStageDate).isValid()
      ? undefined
      : "currentStageDate",
    Array.isArray(journey.stages) && journey.stages.every(isStage) ? undefined : "stages",
  ].filter((name) => name !== undefined);
  if (missing.length > 0)
    throw new RuleInputError(`jetlag journey ${String(journey.id)} lacks a usable ${missing.join(", ")}`);
  return journey as JetlagJourney;
}

function nextStage(journey: JetlagJourney): JetlagJourneyStage | undefined {
  if (journey.currentStage >= journey.totalStages) return undefined;
  return journey.stages.find((stage) => stage.number === journey.currentStage + 1);
}

/**
 * Lets the questions of a jetlag journey in stage by stage, and advances the
 * journey once a report of a stage has been submitted.
 */
export class JetlagService extends RuleService implements JetlagRules {
  constructor(store: AppStore) {
    super(store, "Jetlag rule");
  }

  alterAvailabilityForJetlag(report: AthleteAvailability): void {
    this.guarded(() => {
      report.metrics = this.metricsFor(report);
    });
  }

  runAfterAvailabilityPostBehaviour(report: AthleteAvailability): void {
    this.guarded(() => this.advanceJourney(report));
    this.startDispatch(getJetlagConfig());
    this.startDispatch(getJetlagJourneys());
  }

  /** The report's questions under the journey held now; sets the report's journey and stage as it goes. */
  private metricsFor(report: AthleteAvailability): Metric[] {
    const { metrics } = report;
    if (report.id === 0 && report.athleteJetlagJourneyId === null) {
      const current = this.currentJourney();
      const travelDay =
        report.availabilityDayType?.availabilityDayTypeCategory ===
        AvailabilityDayTypeCategory.InternationalTravel;
      if (!current && travelDay) {
        const excluded = this.wantsPreflight()
          ? LATER_STAGE_BEHAVIOURS
          : [...LATER_STAGE_BEHAVIOURS, PREFLIGHT_BEHAVIOUR];
        report.athleteJetlagJourneyStage = 0;
        return metrics.filter(
          (metric) => alwaysStays(metric) || !excluded.includes(metric.jetlagMetricBehaviourId as number),
        );
      }
      if (current && !travelDay && this.isNextStageDate(current, report.date)) {
        const stage = nextStage(current);
        if (!stage) return metrics;
        report.athleteJetlagJourneyId = current.id;
        report.athleteJetlagJourneyStage = stage.number;
        return metrics.filter((metric) => alwaysStays(metric) || stage.metricIds.includes(metric.id));
      }
    }
    return metrics.filter(alwaysStays);
  }

  private currentJourney(): JetlagJourney | undefined {
    const current = listOf(this.state().jetlagJourneys).find(
      (journey) => !isRecord(journey) || !journey.dateFinished,
    );
    return current === undefined ? undefined : checkedJourney(current);
  }

  /** Without a configuration preflight answers are wanted. */
  private wantsPreflight(): boolean {
    const config = this.state().jetlagConfig.data;
    if (config === null || config === undefined) return true;
    if (!isRecord(config) || typeof config.shouldAnswerPreflight !== "boolean")
      throw new RuleInputError("the jetlag configuration lacks shouldAnswerPreflight");
    return config.shouldAnswerPreflight;
  }

  /** Strictly after the journey's current stage, to the millisecond. */
  private isNextStageDate(journey: JetlagJourney, date: Date | null): boolean {
    return date !== null && dayjs(journey.currentStageDate).isBefore(date);
  }

  /** Dispatches a changed copy of the report's journey; the held record is left as it is. */
  private advanceJourney(report: AthleteAvailability): void {
    const stage = report.athleteJetlagJourneyStage;
    if (report.athleteJetlagJourneyId === null || !stage) return;
    const held = listOf(this.state().jetlagJourneys).find(
      (journey) => isRecord(journey) && journey.id === report.athleteJetlagJourneyId,
    );
    if (!held) return;
    const dateText = toUtcText(report.date);
    if (dateText === null) throw new RuleInputError("a submitted jetlag report has no date");
    if (!Array.isArray(held.stages)) throw new RuleInputError(`jetlag journey ${held.id} has no stages`);
    const journey: JetlagJourney = {
      ...held,
      currentStage: stage,
      currentStageDate: dateText,
      stages: held.stages.map((entry) =>
        entry.number === stage ? { ...entry, dateSubmitted: dateText } : entry,
      ),
    };
    if (journey.currentStage === journey.totalStages) journey.dateFinished = dateText;
    this.startDispatch(setJetlagJourney(journey));
  }
}
