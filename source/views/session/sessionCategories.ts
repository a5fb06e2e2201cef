import type { SessionType } from "../../api/records";
import type { AthleteSession } from "../../models/aer/AthleteSession";
import { MetricType } from "../../models/aer/enums";
import type { Metric } from "../../models/aer/Metric";
import type { NumberMetric } from "../../models/aer/NumberMetric";

/** The category of a session type; none without a type or a category. */
export function categoryOf(sessionType: SessionType | null | undefined): number | undefined {
  return sessionType?.sessionTypeCategory?.id ?? undefined;
}

/** A metric without a category applies to every session; one with a category only to that category. */
export function appliesTo(metric: Metric, category: number | undefined): boolean {
  return metric.sessionTypeCategoryId === null || metric.sessionTypeCategoryId === category;
}

export function applyingMetrics(session: AthleteSession, category: number | undefined): Metric[] {
  return session.metrics.filter((metric) => appliesTo(metric, category));
}

/**
 * Sets the session's type. The metrics of other categories are hidden from then on;
 * their number answers are cleared, while other answers are kept (hidden). A type
 * without a category clears nothing. Returns the new category.
 */
export function chooseSessionType(
  session: AthleteSession,
  sessionType: SessionType | null,
): number | undefined {
  session.sessionType = sessionType;
  const category = categoryOf(sessionType);
  if (category !== undefined) {
    for (const metric of session.metrics) {
      if (metric.sessionTypeCategoryId !== null && metric.sessionTypeCategoryId !== category) {
        if (metric.metricType === MetricType.Number) (metric as NumberMetric).value = null;
      }
    }
  }
  return category;
}

/**
 * Whether the session can be sent. With categorised metrics only those applying to
 * the current category count, each judged among the same applying list.
 */
export function isSessionValid(session: AthleteSession, category: number | undefined): boolean {
  if (!session.metrics.some((metric) => metric.sessionTypeCategoryId !== null)) return session.isValid();
  if (!session.date || !session.sessionType) return false;
  const applying = applyingMetrics(session, category);
  return applying.every((metric) => metric.isValid(applying));
}
