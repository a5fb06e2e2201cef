/*
 * Holds an answer made of several option ids and tells whether it is given, valid and changed. The
 * constructor copies the ids and keeps a fingerprint of them; later edits touch the copy, and
 * comparing the two settles whether a carried-over answer still counts as sticky.
 */
import { isNumber } from "../../helpers/numbers";
import type { MetricDefinition, MultipleOptionAnswer } from "../records";
import { Metric } from "./Metric";
import { buildOptions, type MetricOption } from "./MetricOption";

/** Ids sorted as texts; null for no list, so an empty list ("[]") still counts as a first answer. */
function fingerprint(optionIds: number[] | null): string | null {
  // Sorting a copy leaves the answer's own order alone; [72, 71] and [71, 72] both give "[71,72]".
  return optionIds === null ? null : JSON.stringify([...optionIds].sort());
}

/** A question answered by several options. */
export class MultipleOptionMetric extends Metric {
  description: string | undefined;
  options: MetricOption[];
  optionIds: number[] | null;
  initialOptionIdHash: string | null;

  constructor(definition: MetricDefinition) {
    super(definition);
    this.description = definition.description;
    this.options = buildOptions(definition.options);
    this.optionIds = Array.isArray(definition.optionIds) ? [...definition.optionIds] : null;
    this.initialOptionIdHash = fingerprint(this.optionIds);
  }

  toServerRecord(): MultipleOptionAnswer {
    return this.serverForm({ optionIds: this.optionIds });
  }

  toCachedRecord(): MetricDefinition {
    return this.cachedForm({
      optionIds: this.optionIds,
      description: this.description,
      options: this.options.map((option) => option.toServerRecord()),
    });
  }

  checkIsValid(): boolean {
    const chosen = this.optionIds ?? [];
    // One known id is enough: with 72 among the options, [999, 72] passes and [999] fails.
    return this.options.some((option) => chosen.includes(option.id));
  }

  isSet(): boolean {
    return this.optionIds !== null && this.optionIds.length > 0 && isNumber(this.optionIds[0]);
  }

  reset(): void {
    this.optionIds = null;
  }

  hasChanged(): boolean {
    // Built without a list, the hash is null and no later answer counts as a change. After a reset
    // the null answer differs from a stored hash, so clearing does count.
    return this.initialOptionIdHash !== null && fingerprint(this.optionIds) !== this.initialOptionIdHash;
  }
}
