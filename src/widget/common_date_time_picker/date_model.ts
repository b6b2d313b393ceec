/*
 * Keeps the state behind a three-column picker and turns selected rows into a date-time. A view
 * reads row texts by index, reports a selection through a setter, then reads the indexes and texts
 * again, because one choice can change the other columns. The date model rebuilds its current
 * value on each selection, holds it within the bounds and derives the dependent lists from it. The
 * time model only stores the three indexes and assembles the value when `finalTime` is called.
 * Results stay local or UTC by following the value they are built from.
 */
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { digits } from './date_format';
import { calcDateCount } from './datetime_util';
import { i18nObjInLocale, LocaleType } from './i18n_model';

// Runs at import, before a model can be built, since `isUTC()` and `dayjs.utc` come from this
// plugin.
dayjs.extend(utc);

/**
 * A calendar date-time that knows whether it is UTC (`isUTC()`); comparisons are by instant. Build local ones with
 * `dayjs(...)` and UTC ones with `dayjs.utc(...)`.
 */
export type PickerDateTime = Dayjs;

/** A date-time of the calendar fields given (month 1 to 12), local or UTC as `like` is. */
function dateTimeLike(
  like: PickerDateTime,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): PickerDateTime {
  // Both branches let a day too large for its month roll over: 29 February 2023 would become 1
  // March. Callers therefore shorten the day first.
  if (like.isUTC()) return dayjs.utc(Date.UTC(year, month - 1, day, hour, minute, second));
  return dayjs(new Date(year, month - 1, day, hour, minute, second));
}

/**
 * dayjs counts months from 0; the rest of this code counts from 1.
 */
const monthOf = (time: PickerDateTime) => time.month() + 1;

/** What the picker view asks of a model: three columns of texts, their selected rows, and the value they stand for. */
export abstract class BasePickerModel {
  abstract currentLeftIndex(): number;
  abstract currentMiddleIndex(): number;
  abstract currentRightIndex(): number;
  /** The text of a row, or null past either end of the column. */
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  /** Relative widths of the three columns; 0 hides a column. */
  abstract layoutProportions(): readonly number[];
  /**
   * The value for the present selection; it can be read at any time, not only after a setter.
   */
  abstract finalTime(): PickerDateTime;
}

/**
 * The integer test also turns away NaN and fractions, and the range test is what justifies the `!`
 * on the lookup.
 */
function rowOf(list: readonly string[], index: number): string | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index]! : null;
}

/**
 * Shared storage for the models: lists, selected rows and a current time. Its setters only record
 * the index, without a range check and without touching `currentTime`; a subclass whose value
 * depends on the row must do the rest.
 */
export abstract class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: PickerDateTime;
  locale: LocaleType = LocaleType.zh;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;

  protected constructor(currentTime: PickerDateTime) {
    super();
    this.currentTime = currentTime;
  }

  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currentRightIndex;
  }

  leftStringAtIndex(index: number): string | null {
    return rowOf(this.leftList, index);
  }

  middleStringAtIndex(index: number): string | null {
    return rowOf(this.middleList, index);
  }

  rightStringAtIndex(index: number): string | null {
    return rowOf(this.rightList, index);
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }

  layoutProportions(): readonly number[] {
    return [1, 1, 1];
  }

  finalTime(): PickerDateTime {
    return this.currentTime;
  }
}

/**
 * Year, month and day between 1 January 1970 (local) and `maxTime`. The month and day columns always list what the
 * chosen year and month allow, and the selection never leaves the two bounds.
 */
export class DatePickerModel extends CommonPickerModel {
  /**
   * The upper bound includes its time of day: with 15 March 2025 10:30, midnight of the 15th is
   * allowed and 11:00 is not.
   */
  readonly maxTime: PickerDateTime;
  readonly minTime: PickerDateTime;

  constructor(currentTime: PickerDateTime, maxTime: PickerDateTime) {
    super(currentTime);
    this.locale = LocaleType.zh;
    this.maxTime = maxTime;
    this.minTime = dayjs(new Date(1970, 0, 1, 0, 0, 0));
    // Clamping comes before the lists and indexes, which are all derived from `currentTime`. A
    // start in 2026 with a maximum of 15 March 2025 thus opens on rows 55, 2 and 14.
    this.currentTime = this.clamp(currentTime);
    this.fillLeftLists();
    this.fillMiddleLists();
    this.fillRightLists();
    // A row index is the distance from the first entry of its column: for 29 February 2024 that
    // gives 54, 1 and 28.
    this._currentLeftIndex = this.currentTime.year() - this.minTime.year();
    this._currentMiddleIndex = monthOf(this.currentTime) - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.date() - this.minDayOfCurrentMonth();
  }

  /**
   * Keeps month and day where the new year allows them, then refreshes both dependent columns. The
   * rebuilt value stands at midnight, unless clamping replaces it with a bound.
   */
  override setLeftIndex(index: number): void {
    super.setLeftIndex(index);
    const year = this.minTime.year() + index;
    const current = this.currentTime;
    const month = monthOf(current);
    // 29 February is the only date that some years lack, so other days pass unchanged. Moving it
    // to 2023 gives the 28th, moving it to 2020 keeps the 29th.
    const day = month === 2 && current.date() === 29 ? calcDateCount(year, 2) : current.date();
    // Must precede the refills, which read the year and month from `currentTime`. For example, 20
    // May 2024 moved to 2025 passes a maximum of 15 March 10:30 and becomes that maximum, leaving
    // 3 months and 15 days to list.
    this.currentTime = this.clamp(dateTimeLike(current, year, month, day));
    this.fillMiddleLists();
    this.fillRightLists();
    // Clamping may have changed month and day, so both rows are worked out afresh instead of
    // keeping the old indexes.
    this._currentMiddleIndex = monthOf(this.currentTime) - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.date() - this.minDayOfCurrentMonth();
  }

  /**
   * The year and the month list stay as they are: a listed month already lies within the bounds,
   * so clamping can only alter the day and time.
   */
  override setMiddleIndex(index: number): void {
    super.setMiddleIndex(index);
    // Read before `currentTime` changes, because the index counts from the first month listed for
    // the year still selected.
    const month = this.minMonthOfCurrentYear() + index;
    const current = this.currentTime;
    const days = calcDateCount(current.year(), month);
    // Without this cut, 31 January 2023 moved to February would roll into March; min(31, 28) gives
    // the 28th.
    const day = Math.min(current.date(), days);
    this.currentTime = this.clamp(dateTimeLike(current, current.year(), month, day));
    this.fillRightLists();
    this._currentRightIndex = this.currentTime.date() - this.minDayOfCurrentMonth();
  }

  /**
   * No list is refilled, as a day changes neither the year nor the month. The new value stands at
   * midnight.
   */
  override setRightIndex(index: number): void {
    super.setRightIndex(index);
    const current = this.currentTime;
    // The day list already lies within the bounds.
    this.currentTime = dateTimeLike(current, current.year(), monthOf(current), this.minDayOfCurrentMonth() + index);
  }

  /**
   * Comparison is by instant, and an outlying time is replaced by the bound object itself, taking
   * over its time of day and its local or UTC mode.
   */
  private clamp(time: PickerDateTime): PickerDateTime {
    if (time.isAfter(this.maxTime)) return this.maxTime;
    if (time.isBefore(this.minTime)) return this.minTime;
    return time;
  }

  private minMonthOfCurrentYear(): number {
    return this.currentTime.year() === this.minTime.year() ? monthOf(this.minTime) : 1;
  }

  /**
   * Gives the last month to list: 3 in 2025 when the maximum is in March 2025, 12 in earlier
   * years.
   */
  private maxMonthOfCurrentYear(): number {
    return this.currentTime.year() === this.maxTime.year() ? monthOf(this.maxTime) : 12;
  }

  /**
   * The first entry of the day column, and so the offset between a day and its row; index and day
   * conversions must both use it.
   */
  private minDayOfCurrentMonth(): number {
    const { currentTime, minTime } = this;
    return currentTime.year() === minTime.year() && monthOf(currentTime) === monthOf(minTime) ? minTime.date() : 1;
  }

  /**
   * Year and month must both match the maximum's before its day cuts the list; otherwise February
   * 2024 lists its full 29 days.
   */
  private maxDayOfCurrentMonth(): number {
    const { currentTime, maxTime } = this;
    if (currentTime.year() === maxTime.year() && monthOf(currentTime) === monthOf(maxTime)) return maxTime.date();
    return calcDateCount(currentTime.year(), monthOf(currentTime));
  }

  /**
   * Filled once, by the constructor, since the range of years depends only on the two fixed
   * bounds.
   */
  private fillLeftLists(): void {
    this.leftList = [];
    for (let year = this.minTime.year(); year <= this.maxTime.year(); year++) {
      this.leftList.push(`${year}${this.localeYear()}`);
    }
  }

  private fillMiddleLists(): void {
    this.middleList = [];
    for (let month = this.minMonthOfCurrentYear(); month <= this.maxMonthOfCurrentYear(); month++) {
      this.middleList.push(this.localeMonth(month));
    }
  }

  private fillRightLists(): void {
    this.rightList = [];
    for (let day = this.minDayOfCurrentMonth(); day <= this.maxDayOfCurrentMonth(); day++) {
      this.rightList.push(`${day}${this.localeDay()}`);
    }
  }

  private localeYear(): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return '年';
    if (this.locale === LocaleType.ko) return '년';
    return '';
  }

  private localeMonth(month: number): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return `${month}月`;
    if (this.locale === LocaleType.ko) return `${month}월`;
    // `monthLong` starts at 0, so January is entry 0. A locale without texts falls back to the
    // bare month number.
    return i18nObjInLocale(this.locale)?.monthLong[month - 1] ?? String(month);
  }

  private localeDay(): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return '日';
    if (this.locale === LocaleType.ko) return '일';
    return '';
  }
}

/** Hour and minute (the second column exists but is never shown); lists nothing, answers two-digit rows. */
export class TimePickerModel extends CommonPickerModel {
  constructor(currentTime?: PickerDateTime | null) {
    super(currentTime ?? dayjs());
    this.locale = LocaleType.zh;
    this._currentLeftIndex = this.currentTime.hour();
    this._currentMiddleIndex = this.currentTime.minute();
    // Kept although its column is hidden, so that `finalTime` can hand back the start's second.
    this._currentRightIndex = this.currentTime.second();
  }

  /**
   * Computed from the index, so the inherited lists stay empty; 8 gives "08" and 24 gives null.
   */
  override leftStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 24 ? digits(index) : null;
  }

  override middleStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 60 ? digits(index) : null;
  }

  override rightStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 60 ? digits(index) : null;
  }

  override layoutProportions(): readonly number[] {
    return [1, 1, 0];
  }

  /**
   * Takes the date from the start and the time from the indexes: a start at 07:30:42 with hour row
   * 9 gives 09:30:42 on the same day. Milliseconds are dropped.
   */
  override finalTime(): PickerDateTime {
    const time = this.currentTime;
    return dateTimeLike(
      time,
      time.year(),
      monthOf(time),
      time.date(),
      this._currentLeftIndex,
      this._currentMiddleIndex,
      this._currentRightIndex,
    );
  }
}
