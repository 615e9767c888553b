const DAY_MS = 86_400_000;

/** The learner's calendar day of a moment, counted from 1 January 1970 in their time zone. */
export function dayOf(ms: number): number {
  const date = new Date(ms);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The first moment of the day after the one of `ms`, in the learner's time zone. */
export function endOfDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * How many days in a row, up to today, have practice: a run that ended yesterday still counts
 * until today is over.
 */
export function daysInARow(days: readonly number[], today: number): number {
  const practised = new Set(days);
  let day = practised.has(today) ? today : today - 1;
  let run = 0;
  while (practised.has(day)) {
    run++;
    day--;
  }
  return run;
}
