/**
 * Local date-time texts of the logs, print rows and tickets. The tablet writes them in its own local time; the
 * trusted side writes them in the restaurant's time zone (`placeTimeZone`), whatever zone the server's clock
 * runs in.
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A date or clock part in two digits at least: 7 -> "07", 12 -> "12". */
export function twoDigits(value: number): string {
  return pad(value);
}

/** The restaurant's time zone when its place names none (or names one that does not exist). */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The place's time zone setting as an IANA zone name: the default when unset, blank or unknown. */
export function placeTimeZone(setting: string | undefined): string {
  const name = setting?.trim() ?? '';
  if (name === '') return DEFAULT_TIME_ZONE;
  try {
    zoneFormat(name);
    return name;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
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

/** The wall clock at `date` in `timeZone` (an IANA name), or in this machine's local time without one. */
export function wallClock(date: Date, timeZone?: string): WallClock {
  if (timeZone === undefined) {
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
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    // Zones are whole seconds apart from UTC.
    millisecond: date.getUTCMilliseconds(),
  };
}

function datePart(clock: WallClock): string {
  return `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}`;
}

function timePart(clock: WallClock): string {
  return `${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}.${pad(clock.millisecond, 3)}`;
}

/** ISO 8601 local time without zone designator: "2025-08-07T01:54:00.123" (in `timeZone` when given). */
export function localIsoString(date: Date, timeZone?: string): string {
  const clock = wallClock(date, timeZone);
  return `${datePart(clock)}T${timePart(clock)}`;
}

/** "2025-08-07 01:54:00.123": the local date, a blank and the time with the fraction of a second. */
export function localDateTimeText(date: Date, timeZone?: string): string {
  const clock = wallClock(date, timeZone);
  return `${datePart(clock)} ${timePart(clock)}`;
}
