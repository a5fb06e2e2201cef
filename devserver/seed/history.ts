// Two weeks of earlier reports and sessions, written as the app would post them, so
// that the trend charts, the calendar and the carried-over answers have data.
function utcMidnight(now: Date, daysAgo: number): string {
  // The local calendar day is written as a UTC midnight. At 00:30 on 5 March in a UTC+2 zone the
  // UTC day is still the 4th, yet this gives 5 March at 00:00Z.
  const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
  // Going below 1 rolls into the month before: one day before 1 March sets day 0, the last day of
  // February. Working in UTC keeps clock changes out of it.
  day.setUTCDate(day.getUTCDate() - daysAgo);
  return day.toISOString();
}

/**
 * Bodies come oldest first, from 14 days ago to yesterday; today is left without a report. The
 * values depend only on the day's distance, so the same day gives the same history.
 */
export function availabilityBodies(now: Date): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  for (let daysAgo = 14; daysAgo >= 1; daysAgo -= 1) {
    // This leaves out days 10 and 5, so twelve bodies remain.
    if (daysAgo % 5 === 0) continue; // a few days without a report
    // The remainder, 0 to 2, shifts the answers from day to day. It must stay a single digit,
    // because it is also the last digit of the minutes in the time text below.
    const variant = daysAgo % 3;
    const date = utcMidnight(now, daysAgo);
    const sore = variant === 0;
    // Days 12, 9, 6 and 3 are sore and add two entries for metric 10, which answeredMetrics joins
    // under one body chart. Days 13 and 6 get day type 5.
    bodies.push({
      id: 0,
      note: sore ? "Tight after the weekend" : "",
      date,
      lastUpdatedDate: null,
      status: sore ? 2 : 1,
      availabilityDayTypeId: daysAgo % 7 === 6 ? 5 : 4,
      availabilityDayTypeCategory: 1,
      unavailableReasonType: sore ? 3 : null,
      athleteJetlagJourneyId: null,
      athleteJetlagJourneyStage: null,
      metrics: [
        { aerMetricId: 1, optionId: 12 + variant, wasStickyValue: false },
        { aerMetricId: 2, value: 6.5 + variant, wasStickyValue: false },
        {
          aerMetricId: 19,
          timeValue: date.slice(0, 10) + "T07:1" + variant + ":00+00:00",
          utcOffsetMinutes: 0,
          wasStickyValue: false,
        },
        { aerMetricId: 5, value: (924 - variant) / 10, wasStickyValue: false },
        { aerMetricId: 6, value: 52 + variant * 3, wasStickyValue: false },
        { aerMetricId: 8, optionId: 82 + variant, wasStickyValue: false },
        { aerMetricId: 9, isTrue: sore, wasStickyValue: false },
        ...(sore
          ? [
              { aerMetricId: 10, value: 4, regionId: 13, bodySideId: 2, bodyChartPositionId: 2 },
              { aerMetricId: 10, value: 2, regionId: 16, bodySideId: 2, bodyChartPositionId: 2 },
            ]
          : []),
        { aerMetricId: 11, optionId: 111 + variant, wasStickyValue: false },
        { aerMetricId: 14, isTrue: true, wasStickyValue: false },
        { aerMetricId: 40, optionId: 403, wasStickyValue: false },
      ],
    });
  }
  return bodies;
}

export function sessionBodies(now: Date): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  for (let daysAgo = 9; daysAgo >= 1; daysAgo -= 1) {
    // Dated as the app dates a session: the UTC midnight of its calendar day.
    const date = utcMidnight(now, daysAgo);
    // Even days are gym sessions, whose metric 105 falls from 120 on day 8 to 105 on day 2. Odd
    // days are field sessions with metric 4 between 84 and 76.
    const gym = daysAgo % 2 === 0;
    // The offline id is the day's midnight in seconds plus a fixed 36,000. Days lie 86,400 seconds
    // apart, so no two sessions share one.
    bodies.push({
      id: 0,
      note: gym ? "Lower body" : "",
      offlineId: Math.floor(Date.parse(date) / 1000) + 36_000,
      date,
      lastUpdatedDate: null,
      sessionTypeId: gym ? 3 : 1,
      metrics: [
        { aerMetricId: 101, optionId: gym ? 1015 : 1016, wasStickyValue: false },
        { aerMetricId: 4, value: gym ? 60 : 75 + daysAgo, wasStickyValue: false },
        gym
          ? { aerMetricId: 105, value: 100 + daysAgo * 2.5, wasStickyValue: false }
          : { aerMetricId: 104, optionId: 1042, wasStickyValue: false },
        { aerMetricId: 106, isTrue: daysAgo !== 3, wasStickyValue: false },
      ],
    });
  }
  return bodies;
}
