import type { AppStore } from "../../hollin/store/StoreActionFactory";
import { CovidVaccinationService, type CovidVaccinationDateBoxComponent } from "./covidVaccinationService";
import { HormonalContraceptionService } from "./hormonalContraceptionService";
import { JetlagService } from "./jetlagService";

export interface RuleServiceOptions {
  /** The vaccination date box that the covid rule draws under the root question. */
  dateBox?: CovidVaccinationDateBoxComponent;
}

/** The three rule services over the store; start-up creates them once the store exists. */
export function createRuleServices(store: AppStore, options: RuleServiceOptions = {}) {
  return {
    jetlagService: new JetlagService(store),
    hormonalContraceptionService: new HormonalContraceptionService(store),
    covidVaccinationService: new CovidVaccinationService(store, options.dateBox),
  };
}
