/** A point in time: a Date or milliseconds since the epoch. */
export type DateTimeLike = Date | number;

function toDate(value: DateTimeLike): Date {
  return value instanceof Date ? value : new Date(value);
}

function addLeadingZeroIfNeeded(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

function monthDay(date: Date): string {
  return `${addLeadingZeroIfNeeded(date.getMonth() + 1)}/${addLeadingZeroIfNeeded(date.getDate())}`;
}

function yearMonthDay(date: Date): string {
  return `${date.getFullYear()}/${monthDay(date)}`;
}

/** Date and time texts of the lists and the call timer, all in the phone's local time zone. */
export class TimeUtil {
  private constructor() {}

  /** Milliseconds since the epoch. */
  static currentTimeMillis(): number {
    return Date.now();
  }

  /** "mm:ss" of a number of seconds; the minutes are not capped (6000 s give "100:00"). */
  static getDurationText(seconds: number): string {
    const whole = Math.trunc(seconds);
    const minutes = Math.trunc(whole / 60);
    const rest = ((whole % 60) + 60) % 60;
    return `${addLeadingZeroIfNeeded(minutes)}:${addLeadingZeroIfNeeded(rest)}`;
  }

  /** "yyyy/MM/dd"; "" for a time below 1. */
  static getOnlyDate(millis: number): string {
    if (millis < 1) return '';
    return yearMonthDay(new Date(millis));
  }

  /** "上午 h:mm", "中午 12:mm" or "下午 h:mm" (12-hour clock, no leading zero); "" for a time below 1. */
  static getOnlyTime(millis: number): string {
    if (millis < 1) return '';
    const date = new Date(millis);
    const hour = date.getHours();
    const minutes = addLeadingZeroIfNeeded(date.getMinutes());
    if (hour === 0) return `上午 12:${minutes}`;
    if (hour < 12) return `上午 ${hour}:${minutes}`;
    if (hour === 12) return `中午 12:${minutes}`;
    return `下午 ${hour - 12}:${minutes}`;
  }

  static isSameDay(a: DateTimeLike, b: DateTimeLike): boolean {
    const x = toDate(a);
    const y = toDate(b);
    return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
  }

  /** The date falls on the calendar day before today (by calendar, not by 24 elapsed hours). */
  static isYesterday(date: DateTimeLike): boolean {
    const now = new Date(TimeUtil.currentTimeMillis());
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    return TimeUtil.isSameDay(yesterday, date);
  }

  /** The time dividers of the notification list: "昨天 ", "MM/dd " or "yyyy/MM/dd " and then `getOnlyTime`. */
  static getDateAndTime(millis: number): string {
    if (millis < 1) return '';
    const date = new Date(millis);
    let prefix: string;
    if (TimeUtil.isYesterday(date)) {
      prefix = '昨天 ';
    } else if (date.getFullYear() === new Date(TimeUtil.currentTimeMillis()).getFullYear()) {
      prefix = `${monthDay(date)} `;
    } else {
      prefix = `${yearMonthDay(date)} `;
    }
    return prefix + TimeUtil.getOnlyTime(millis);
  }

  /** The time of day for today, "昨天", "MM/dd" in the current year, else "yyyy/MM/dd"; "" for a time below 1. */
  static getOnlyDateExceptToday(millis: number): string {
    if (millis < 1) return '';
    const date = new Date(millis);
    const now = new Date(TimeUtil.currentTimeMillis());
    if (TimeUtil.isSameDay(date, now)) return TimeUtil.getOnlyTime(millis);
    if (TimeUtil.isYesterday(date)) return '昨天';
    if (date.getFullYear() === now.getFullYear()) return monthDay(date);
    return yearMonthDay(date);
  }
}
