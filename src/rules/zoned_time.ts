/**
 * The restaurant's own hour: what the trusted side prints and stores as text (ticket dates, print rows, the error
 * log) is in the place's time zone, whatever zone the server's clock runs in. The tablet keeps its own local time
 * (`local_time.ts`).
 */
import type { WallClock } from './local_time';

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

/** The wall clock at `date` in `timeZone` (an IANA name). */
export function zonedClock(date: Date, timeZone: string): WallClock {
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
