import type { MetricDefinition, TimeAnswer } from "../records";
import { isDateTime, parseDateTime, toLocalText, toUtcText, utcOffsetMinutes } from "./dateTexts";
import { Metric } from "./Metric";

/** A time of day, held as the full date-time on which it falls. */
export class TimeMetric extends Metric {
  timeValue: Date | null;
  initialTimeValue: Date | null;
  /** On which day a time of day falls; 0 when the definition names none. */
  dayOverlapType: number;

  constructor(definition: MetricDefinition) {
    super(definition);
    this.timeValue = parseDateTime(definition.timeValue);
    this.initialTimeValue = this.timeValue ? new Date(this.timeValue.getTime()) : null;
    this.dayOverlapType = definition.dayOverlapType ?? 0;
  }

  /** The server and the stored form send the wall-clock time with the device's offset. */
  private answerFields() {
    const time = isDateTime(this.timeValue) ? this.timeValue : null;
    return {
      timeValue: time ? toLocalText(time) : null,
      utcOffsetMinutes: time ? utcOffsetMinutes(time) : null,
    };
  }

  toServerRecord(): TimeAnswer {
    return this.serverForm(this.answerFields());
  }

  toCachedRecord(): MetricDefinition {
    const { timeValue, utcOffsetMinutes } = this.answerFields();
    return this.cachedForm({ timeValue, dayOverlapType: this.dayOverlapType }, { utcOffsetMinutes });
  }

  checkIsValid(): boolean {
    return this.isSet();
  }

  isSet(): boolean {
    return isDateTime(this.timeValue);
  }

  reset(): void {
    this.timeValue = null;
  }

  hasChanged(): boolean {
    return (
      isDateTime(this.initialTimeValue) &&
      toUtcText(this.initialTimeValue) !== (toUtcText(this.timeValue) ?? "")
    );
  }
}
