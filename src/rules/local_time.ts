/**
 * Local date-time texts of the logs and print rows: of a wall clock, the tablet's own local time by default (the
 * trusted side passes the restaurant's, `zoned_time.ts`).
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A date or clock part in two digits at least: 7 -> "07", 12 -> "12". */
export function twoDigits(value: number): string {
  return pad(value);
}

/** What a clock on the wall shows at a moment. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** This machine's wall clock at `date`. */
export function localClock(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function datePart(clock: WallClock): string {
  return `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}`;
}

function timePart(clock: WallClock): string {
  return `${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}.${pad(clock.millisecond, 3)}`;
}

/** ISO 8601 of a wall clock, without zone designator: "2025-08-07T01:54:00.123". */
export function clockIsoString(clock: WallClock): string {
  return `${datePart(clock)}T${timePart(clock)}`;
}

/** "2025-08-07 01:54:00.123" of a wall clock: the date, a blank and the time with the fraction of a second. */
export function clockDateTimeText(clock: WallClock): string {
  return `${datePart(clock)} ${timePart(clock)}`;
}

/** ISO 8601 local time without zone designator: "2025-08-07T01:54:00.123". */
export function localIsoString(date: Date): string {
  return clockIsoString(localClock(date));
}

/** "2025-08-07 01:54:00.123": the local date, a blank and the time with the fraction of a second. */
export function localDateTimeText(date: Date): string {
  return clockDateTimeText(localClock(date));
}
