import { metricVisibility } from "../../helpers/metricVisibility";
import type { MetricDefinition, MetricServerRecord } from "../records";

/** Null for an absent rule id; the server writes 0 for "none" too. */
function idOrNull(value: number | null | undefined): number | null {
  return value ? value : null;
}

/**
 * One question of a report or session with its answer. Screens and rules change
 * the fields in place; validity is worked out on demand and never stored.
 */
export abstract class Metric {
  /** The definition the metric was built from, kept whole. */
  metric: MetricDefinition;
  id: number;
  name: string;
  isRequired: boolean | undefined;
  order: number | undefined;
  aerType: number;
  metricInputTemplate: number | undefined;
  metricType: number;
  parentMetricId: number | null | undefined;
  showValueOrLess: number | null | undefined;
  showValueOrMore: number | null | undefined;
  showValue: number | null | undefined;
  sessionTypeCategoryId: number | null;
  jetlagMetricBehaviourId: number | null;
  showOnHormonalContraceptionStatusType: number | null;
  showOnAerOptionStatusType: number | null;
  isPsychologicalLoad: boolean | undefined;
  isImportantMetric: boolean | undefined;
  isStickyPreviousValue: boolean;
  hideOnStickyValue: number | null | undefined;
  hideOnStickyValueOrMore: number | null | undefined;
  hideOnStickyValueOrLess: number | null | undefined;
  bespokeBehaviourKey: string | null | undefined;

  constructor(definition: MetricDefinition) {
    this.metric = definition;
    this.id = definition.id;
    this.name = definition.name;
    this.isRequired = definition.isRequired;
    this.order = definition.order;
    this.aerType = definition.aerType;
    this.metricInputTemplate = definition.metricInputTemplate;
    this.metricType = definition.metricType;
    this.parentMetricId = definition.parentMetricId;
    this.showValueOrLess = definition.showValueOrLess;
    this.showValueOrMore = definition.showValueOrMore;
    this.showValue = definition.showValue;
    this.sessionTypeCategoryId = idOrNull(definition.sessionTypeCategoryId);
    this.jetlagMetricBehaviourId = idOrNull(definition.jetlagMetricBehaviourId);
    this.showOnHormonalContraceptionStatusType = idOrNull(definition.showOnHormonalContraceptionStatusType);
    this.showOnAerOptionStatusType = idOrNull(definition.showOnAerOptionStatusType);
    this.isPsychologicalLoad = definition.isPsychologicalLoad;
    this.isImportantMetric = definition.isImportantMetric;
    this.isStickyPreviousValue = definition.isStickyPreviousValue ?? false;
    this.hideOnStickyValue = definition.hideOnStickyValue;
    this.hideOnStickyValueOrMore = definition.hideOnStickyValueOrMore;
    this.hideOnStickyValueOrLess = definition.hideOnStickyValueOrLess;
    this.bespokeBehaviourKey = definition.bespokeBehaviourKey;
  }

  /** Answered, and the answer passes the metric's own test. */
  canSubmit(): boolean {
    return this.isSet() && this.checkIsValid();
  }

  /**
   * Given the report's list, a hidden metric is always valid. Otherwise an optional
   * unanswered metric is valid and an answered one must pass its own test.
   */
  isValid(allMetrics?: Metric[]): boolean {
    if (allMetrics && metricVisibility(this, allMetrics).hidden) return true;
    if (!this.isSet() && !this.isRequired) return true;
    return this.checkIsValid();
  }

  abstract toServerRecord(): MetricServerRecord;
  abstract toCachedRecord(): MetricDefinition;
  abstract checkIsValid(): boolean;
  abstract isSet(): boolean;
  abstract reset(): void;
  abstract hasChanged(): boolean;

  /** A carried-over answer counts as sticky only while the athlete leaves it unchanged. */
  protected wasStickyValue(): boolean {
    return this.hasChanged() ? false : this.isStickyPreviousValue;
  }

  protected serverForm<Answer extends object>(answer: Answer) {
    return { aerMetricId: this.id, ...answer, wasStickyValue: this.wasStickyValue() };
  }

  /** The stored form: the common fields around the kind's own ones, in the stored order. */
  protected cachedForm<Own extends object, Time extends object>(own: Own, timeFields?: Time) {
    return {
      id: this.id,
      name: this.name,
      isRequired: this.isRequired,
      order: this.order,
      aerType: this.aerType,
      metricInputTemplate: this.metricInputTemplate,
      metricType: this.metricType,
      ...own,
      parentMetricId: this.parentMetricId,
      showValueOrLess: this.showValueOrLess,
      showValueOrMore: this.showValueOrMore,
      ...timeFields,
      jetlagMetricBehaviourId: this.jetlagMetricBehaviourId,
      isPsychologicalLoad: this.isPsychologicalLoad,
      isImportantMetric: this.isImportantMetric,
    };
  }
}
