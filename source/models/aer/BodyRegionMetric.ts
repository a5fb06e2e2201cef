/*
 * Holds the value of one marked region together with its place on the chart and the bounds it is
 * checked against. It can be sent when the value is a number within those bounds, and the owning
 * chart builds its own answer state from the same checks.
 */
import { isNumber, withinBounds } from "../../helpers/numbers";
import type { BodyRegionAnswer, BodyRegionMetricRecord } from "../records";

/** The answer for one region of a body chart, on one side and in one view. */
export class BodyRegionMetric {
  value: number;
  regionId: number;
  bodySideId: number;
  bodyChartPositionId: number;
  bodyChartMetricId: number;
  minValue: number | undefined;
  maxValue: number | undefined;

  constructor(
    bodyChartMetricId: number,
    minValue: number | undefined,
    maxValue: number | undefined,
    bodySideId: number,
    bodyChartPositionId: number,
    regionId: number,
    value?: number | null,
  ) {
    // Null, undefined and NaN all become 0, so a region holds a number from the start, and the
    // bounds decide whether that 0 may be sent.
    this.value = value ? value : 0;
    this.regionId = regionId;
    this.bodySideId = bodySideId;
    this.bodyChartPositionId = bodyChartPositionId;
    this.bodyChartMetricId = bodyChartMetricId;
    this.minValue = minValue;
    this.maxValue = maxValue;
  }

  toServerRecord(): BodyRegionAnswer {
    return {
      aerMetricId: this.bodyChartMetricId,
      value: this.value,
      regionId: this.regionId,
      bodySideId: this.bodySideId,
      bodyChartPositionId: this.bodyChartPositionId,
    };
  }

  /**
   * Leaves the bounds out: the chart stores them once and hands them to its regions when it is
   * rebuilt.
   */
  toCachedRecord(): BodyRegionMetricRecord {
    return {
      value: this.value,
      regionId: this.regionId,
      bodySideId: this.bodySideId,
      bodyChartPositionId: this.bodyChartPositionId,
      bodyChartMetricId: this.bodyChartMetricId,
    };
  }

  canSubmit(): boolean {
    return this.isSet() && this.checkIsValid();
  }

  checkIsValid(): boolean {
    return withinBounds(this.value, this.minValue, this.maxValue);
  }

  isSet(): boolean {
    return isNumber(this.value);
  }
}
