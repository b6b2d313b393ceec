/** The months of 31 days. */
const leapYearMonths: readonly number[] = Object.freeze([1, 3, 5, 7, 8, 10, 12]);

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of a month (1 to 12) of the Gregorian calendar. */
export function calcDateCount(year: number, month: number): number {
  if (leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  return isLeapYear(year) ? 29 : 28;
}
