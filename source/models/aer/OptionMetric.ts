import { isNumber } from "../../helpers/numbers";
import type { MetricDefinition, OptionAnswer } from "../records";
import { Metric } from "./Metric";
import { buildOptions, type MetricOption } from "./MetricOption";

/** For this one metric an option of value 0 is a placeholder, not an answer the server takes. */
const metricIdWithoutZeroOption = 8;

/** A question answered by one option. */
export class OptionMetric extends Metric {
  description: string | undefined;
  options: MetricOption[];
  optionId: number | null;
  initialOptionId: number | null;

  constructor(definition: MetricDefinition) {
    super(definition);
    this.description = definition.description;
    this.options = buildOptions(definition.options);
    this.optionId = isNumber(definition.optionId) && definition.optionId !== 0 ? definition.optionId : null;
    this.initialOptionId = this.optionId;
  }

  /** The option that the answer names, if it is one of this metric's. */
  chosenOption(): MetricOption | undefined {
    return this.options.find((option) => option.id === this.optionId);
  }

  toServerRecord(): OptionAnswer {
    return this.serverForm({ optionId: this.optionId });
  }

  toCachedRecord(): MetricDefinition {
    return this.cachedForm({
      optionId: this.optionId,
      description: this.description,
      options: this.options.map((option) => option.toServerRecord()),
    });
  }

  checkIsValid(): boolean {
    const option = this.chosenOption();
    if (!option) return false;
    return this.id !== metricIdWithoutZeroOption || option.value !== 0;
  }

  isSet(): boolean {
    return isNumber(this.optionId);
  }

  reset(): void {
    this.optionId = null;
  }

  hasChanged(): boolean {
    return isNumber(this.initialOptionId) && this.optionId !== this.initialOptionId;
  }
}
