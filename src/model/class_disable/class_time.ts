// Times of day and weekdays as the class-time rules write them, shared by the rule pages and the card calls.

const HH_MM = /^(\d{1,2}):(\d{1,2})$/;

/** Minutes since midnight of an "HH:mm" text; null when the text is absent or no time of day. */
export function minutesOfDay(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = HH_MM.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** "HH:mm" of a time of day. */
export function formatHHmm(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The local time of day of `date` to the minute, in minutes since midnight. */
export function minutesNow(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** The weekday of `date` as the school's plan counts it: 1 Monday to 7 Sunday. */
export function schoolWeekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** The weekday a school day's text stands for: "1" to "6" Monday to Saturday, any other text Sunday (7). */
export function schoolWeekdayOfText(day: string | null | undefined): number {
  const n = day === null || day === undefined || !/^\d+$/.test(day.trim()) ? Number.NaN : Number(day.trim());
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 7;
}

/** The school day's text read as a whole number (as the working-day/weekend layout reads it), or null. */
export function schoolDayNumber(day: string | null | undefined): number | null {
  if (day === null || day === undefined || !/^[+-]?\d+$/.test(day.trim())) return null;
  return Number(day.trim());
}

const schoolDayNames = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The short name of a school day's weekday: "一" for "1" ... "六" for "6", "日" for anything else. */
export function schoolDayName(day: string | null | undefined): string {
  return schoolDayNames[schoolWeekdayOfText(day) - 1]!;
}
