import { describe, expect, it } from 'vitest';
import { clockDateTimeText, clockIsoString } from './local_time';
import { formatTicketDate } from './ticket_text';
import { placeTimeZone, zonedClock } from './zoned_time';

describe("the restaurant's own hour, whatever zone the server's clock runs in", () => {
  it.each([
    // 17:15 in São Paulo is 20:15 on a server in UTC.
    ['2025-08-07T20:15:00.000Z', 'America/Sao_Paulo', '07/08/25 17:15', '2025-08-07T17:15:00.000'],
    // Past midnight in UTC, still the evening before in the restaurant.
    ['2025-08-08T02:30:45.678Z', 'America/Sao_Paulo', '07/08/25 23:30', '2025-08-07T23:30:45.678'],
    ['2026-01-01T02:59:59.999Z', 'America/Sao_Paulo', '31/12/25 23:59', '2025-12-31T23:59:59.999'],
    ['2025-08-08T03:30:00.000Z', 'America/Manaus', '07/08/25 23:30', '2025-08-07T23:30:00.000'],
    ['2025-08-08T00:05:00.000Z', 'UTC', '08/08/25 00:05', '2025-08-08T00:05:00.000'],
  ])('%s in %s: ticket %s, row %s', (instant, zone, ticket, iso) => {
    const date = new Date(instant);
    expect(formatTicketDate(date, zone)).toBe(ticket);
    expect(clockIsoString(zonedClock(date, zone))).toBe(iso);
    expect(clockDateTimeText(zonedClock(date, zone))).toBe(iso.replace('T', ' '));
  });

  it.each([
    [undefined, 'America/Sao_Paulo'],
    ['', 'America/Sao_Paulo'],
    ['  ', 'America/Sao_Paulo'],
    ['Mars/Olympus_Mons', 'America/Sao_Paulo'],
    ['America/Fortaleza', 'America/Fortaleza'],
    [' America/Manaus ', 'America/Manaus'],
  ])('reads the place setting %j as %s', (setting, zone) => {
    expect(placeTimeZone(setting)).toBe(zone);
  });
});
