/*
 * Keeps a numeric answer beside the value it was built with, so that a change can be told at any
 * time. The bounds, decimals and unit come from the definition and go back into the cached form,
 * while the server record carries the value without them.
 */
import { isNumber, withinBounds } from "../../helpers/numbers";
import { Unit } from "../unit";
import type { MetricDefinition, NumberAnswer } from "../records";
import { Metric } from "./Metric";

/** A number answer within inclusive bounds. */
export class NumberMetric extends Metric {
  value: number | null;
  initialValue: number | null;
  minValue: number | undefined;
  maxValue: number | undefined;
  isCalculated: boolean | undefined;
  decimals: number | undefined;
  /** Always sent by the server for number metrics; null only for a malformed definition. */
  unit: Unit | null;

  constructor(definition: MetricDefinition) {
    super(definition);
    // A number given as text, such as "5", is taken as no answer.
    this.value = isNumber(definition.value) ? definition.value : null;
    this.initialValue = this.value;
    this.minValue = definition.minValue;
    this.maxValue = definition.maxValue;
    this.isCalculated = definition.isCalculated;
    this.decimals = definition.decimals;
    this.unit = definition.unit && typeof definition.unit === "object" ? new Unit(definition.unit) : null;
  }

  toServerRecord(): NumberAnswer {
    return this.serverForm({ value: this.value });
  }

  toCachedRecord(): MetricDefinition {
    return this.cachedForm({
      value: this.value,
      minValue: this.minValue,
      maxValue: this.maxValue,
      isCalculated: this.isCalculated,
      decimals: this.decimals,
      unit: this.unit ? this.unit.toServerRecord() : null,
    });
  }

  checkIsValid(): boolean {
    return withinBounds(this.value, this.minValue, this.maxValue);
  }

  isSet(): boolean {
    return isNumber(this.value);
  }

  reset(): void {
    // The initial value stays, so clearing an answer built as 4 counts as a change.
    this.value = null;
  }

  hasChanged(): boolean {
    // Without a starting number this is false whatever is entered later.
    return isNumber(this.initialValue) && this.value !== this.initialValue;
  }
}
