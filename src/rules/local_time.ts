/** Local date-time texts of the logs and print rows. */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A date or clock part in two digits at least: 7 -> "07", 12 -> "12". */
export function twoDigits(value: number): string {
  return pad(value);
}

function datePart(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function timePart(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** ISO 8601 local time without zone designator: "2025-08-07T01:54:00.123". */
export function localIsoString(date: Date): string {
  return `${datePart(date)}T${timePart(date)}`;
}

/** "2025-08-07 01:54:00.123": the local date, a blank and the time with the fraction of a second. */
export function localDateTimeText(date: Date): string {
  return `${datePart(date)} ${timePart(date)}`;
}
