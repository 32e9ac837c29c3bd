/** A calendar day as the lecturer picks it, without a time or a zone; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface DateFieldProps {
  /** The day shown and first offered; none before anything was picked. */
  value: CalendarDay | null;
  /** The earliest day that may be picked. */
  minimum?: CalendarDay;
  /** What the field shows: the formatted `value`, or a prompt to pick one. */
  text: string;
  /** The field's accessible name. */
  label: string;
  onPick: (day: CalendarDay) => void;
  /** Marks the field red, as an input check that failed does. */
  failed?: boolean;
  testID?: string;
}

/** The day of a local `Date`, in the device's zone. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Noon of the day in the device's zone: no zone shift or daylight-saving change moves it to another day. */
export function dateOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day, 12);
}
