import type { AthleteProfile, HormonalContraceptionStatus } from "../../api/records";
import { getProfile, setProfile } from "../../core/actions";
import { isRecord } from "../../core/reducers/stateSlice";
import type { AppStore } from "../../hollin/store/StoreActionFactory";
import { isNumber } from "../../helpers/numbers";
import type { AthleteAvailability } from "../../models/aer/AthleteAvailability";
import type { Metric } from "../../models/aer/Metric";
import { isOptionMetric } from "../../models/aer/metricKinds";
import type { HormonalContraceptionRules } from "../../models/ruleServices";
import { RuleInputError, RuleService } from "./ruleService";

/** The status type of an athlete without a status. */
const NO_STATUS = 1;

/** The status type that the report's chosen options set, the last one winning; undefined when none does. */
function chosenStatusType(report: AthleteAvailability): number | undefined {
  let chosen: number | undefined;
  for (const metric of report.metrics) {
    if (!isOptionMetric(metric) || !metric.optionId) continue;
    const type = metric.chosenOption()?.setsHormonalContraceptionStatusType;
    // The server writes 0 for "sets nothing".
    if (isNumber(type) && type !== 0) chosen = type;
  }
  return chosen;
}

/**
 * Shows the questions of the athlete's current hormonal-contraception status, and
 * records a new status chosen in a submitted report.
 */
export class HormonalContraceptionService extends RuleService implements HormonalContraceptionRules {
  constructor(store: AppStore) {
    super(store, "Hormonal-contraception rule");
  }

  alterAvailabilityForHCS(report: AthleteAvailability): void {
    this.guarded(() => {
      const type = this.currentStatusType();
      report.metrics = report.metrics.filter(
        (metric) => this.alwaysStays(metric) || metric.showOnHormonalContraceptionStatusType === type,
      );
    });
  }

  runAfterAvailabilityPostBehaviour(report: AthleteAvailability): void {
    this.guarded(() => this.recordChosenStatus(report));
    this.startDispatch(getProfile());
  }

  private alwaysStays(metric: Metric): boolean {
    const type = metric.showOnHormonalContraceptionStatusType;
    return type === null || (metric.isSet() && type !== NO_STATUS);
  }

  private currentStatusType(): number {
    const status = this.state().profile.data?.currentHormonalContraceptionStatus;
    if (status === null || status === undefined) return NO_STATUS;
    if (!isRecord(status) || !isNumber(status.hormonalContraceptionStatusType))
      throw new RuleInputError("the profile's contraception status has no status type");
    return status.hormonalContraceptionStatusType;
  }

  /** Dispatches a changed copy of the profile; the held record is left as it is. */
  private recordChosenStatus(report: AthleteAvailability): void {
    const held = this.state().profile.data;
    if (!held) return;
    const type = chosenStatusType(report);
    if (type === undefined) return;
    const fresh: HormonalContraceptionStatus = {
      id: 0,
      athleteId: held.id,
      dateCreated: new Date().toISOString(),
      hormonalContraceptionStatusType: NO_STATUS,
    };
    const existing = held.currentHormonalContraceptionStatus;
    const status: HormonalContraceptionStatus = {
      ...fresh,
      ...(isRecord(existing) ? existing : {}),
      hormonalContraceptionStatusType: type,
    };
    const profile: AthleteProfile = { ...held, currentHormonalContraceptionStatus: status };
    this.startDispatch(setProfile(profile));
  }
}
