/*
 * Keeps a yes/no answer with three states, where null means unanswered, and compares it with the
 * answer held at construction to detect a change.
 */
import type { BooleanAnswer, MetricDefinition } from "../records";
import { Metric } from "./Metric";

function isFlag(value: unknown): value is boolean {
  return value === true || value === false;
}

/** A yes/no question. */
export class BooleanMetric extends Metric {
  description: string | undefined;
  isTrue: boolean | null;
  initialIsTrue: boolean | null;

  constructor(definition: MetricDefinition) {
    super(definition);
    this.description = definition.description;
    // Other values, such as 1 or "true", are not converted but count as unanswered.
    this.isTrue = isFlag(definition.isTrue) ? definition.isTrue : null;
    this.initialIsTrue = this.isTrue;
  }

  toServerRecord(): BooleanAnswer {
    return this.serverForm({ isTrue: this.isTrue });
  }

  toCachedRecord(): MetricDefinition {
    return this.cachedForm({ description: this.description, isTrue: this.isTrue });
  }

  checkIsValid(): boolean {
    return this.isSet();
  }

  isSet(): boolean {
    // False is an answer too, so a truthiness test would lose every "no".
    return isFlag(this.isTrue);
  }

  reset(): void {
    this.isTrue = null;
  }

  /**
   * A first answer is not a change, but clearing or flipping an earlier one is.
   */
  hasChanged(): boolean {
    return isFlag(this.initialIsTrue) && this.isTrue !== this.initialIsTrue;
  }
}
