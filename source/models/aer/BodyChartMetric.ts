/*
 * Holds the marks of a body chart as a list of region metrics, which get the chart's id and bounds
 * when they are built. Whether the chart is answered or valid is worked out from its regions, and
 * a change is found by comparing a text of the current regions with the one taken at construction.
 */
import { sortBy } from "../../helpers/sortBy";
import type { BodyChartAnswer, MetricDefinition } from "../records";
import { BodyRegionMetric } from "./BodyRegionMetric";
import { Metric } from "./Metric";

/** The marked regions in region order, each as its server form; null for none. */
function fingerprint(regions: BodyRegionMetric[]): string | null {
  if (regions.length === 0) return null;
  // Sorting first means that marking the same regions in another order does not count as a change.
  return sortBy(regions, (region) => region.regionId)
    .map((region) => JSON.stringify(region.toServerRecord()))
    .join(",");
}

/** The body chart: one answer entry per marked region. */
export class BodyChartMetric extends Metric {
  minValue: number | undefined;
  maxValue: number | undefined;
  bodyRegionMetrics: BodyRegionMetric[];
  initialBodyRegionMetricsHash: string | null;

  constructor(definition: MetricDefinition) {
    super(definition);
    this.minValue = definition.minValue;
    this.maxValue = definition.maxValue;
    // A missing list gives an empty chart, and null or non-object entries are dropped, because the
    // mapping below reads fields from each entry.
    const entries = (Array.isArray(definition.bodyRegionMetrics) ? definition.bodyRegionMetrics : []).filter(
      (entry) => entry && typeof entry === "object",
    );
    this.bodyRegionMetrics = entries.map(
      (entry) =>
        new BodyRegionMetric(
          this.id,
          this.minValue,
          this.maxValue,
          entry.bodySideId,
          entry.bodyChartPositionId,
          entry.regionId,
          entry.value,
        ),
    );
    this.initialBodyRegionMetricsHash = fingerprint(this.bodyRegionMetrics);
  }

  /** A report sends the region entries in place of this one. */
  toServerRecord(): BodyChartAnswer {
    return this.serverForm({});
  }

  toCachedRecord(): MetricDefinition {
    return this.cachedForm({
      minValue: this.minValue,
      maxValue: this.maxValue,
      bodyRegionMetrics: this.bodyRegionMetrics.map((region) => region.toCachedRecord()),
    });
  }

  checkIsValid(): boolean {
    // The length check is needed because every() is true for an empty list, which would make a
    // chart without marks valid.
    return (
      this.bodyRegionMetrics.length > 0 && this.bodyRegionMetrics.every((region) => region.checkIsValid())
    );
  }

  isSet(): boolean {
    return this.bodyRegionMetrics.length > 0 && this.bodyRegionMetrics.every((region) => region.isSet());
  }

  /**
   * The text taken at construction stays, so clearing a chart that began with marks counts as a
   * change.
   */
  reset(): void {
    this.bodyRegionMetrics = [];
  }

  /**
   * A chart that began without marks has null as its starting text and returns false here,
   * whatever is marked later.
   */
  hasChanged(): boolean {
    return (
      this.initialBodyRegionMetricsHash !== null &&
      fingerprint(this.bodyRegionMetrics) !== this.initialBodyRegionMetricsHash
    );
  }
}
